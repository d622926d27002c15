package android.os;

/** The main thread's looper only: its thread is standin.UiThread.thread. */
public final class Looper {
    private static final Looper MAIN = new Looper();

    private Looper() {}

    public static Looper getMainLooper() {
        return MAIN;
    }

    /** The calling thread's looper, or null on a thread without one. */
    public static Looper myLooper() {
        return Thread.currentThread() == standin.UiThread.thread ? MAIN : null;
    }

    public boolean isCurrentThread() {
        return Thread.currentThread() == getThread();
    }

    public Thread getThread() {
        return standin.UiThread.thread;
    }
}
