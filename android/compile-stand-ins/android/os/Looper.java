package android.os;

/** The main thread's looper only: its thread is the one standin.Recorded names as the UI thread. */
public final class Looper {
    private static final Looper MAIN = new Looper();

    private Looper() {}

    public static Looper getMainLooper() {
        return MAIN;
    }

    /** The calling thread's looper, or null on a thread without one. */
    public static Looper myLooper() {
        return Thread.currentThread() == standin.Recorded.uiThread ? MAIN : null;
    }

    public boolean isCurrentThread() {
        return Thread.currentThread() == getThread();
    }

    public Thread getThread() {
        return standin.Recorded.uiThread;
    }
}
