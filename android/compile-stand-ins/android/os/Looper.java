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

    private final MessageQueue queue = new MessageQueue();

    /** The calling thread's looper's queue; only the UI thread has one here. */
    public static MessageQueue myQueue() {
        Looper looper = myLooper();
        if (looper == null) throw new IllegalStateException("This thread does not have a looper");
        return looper.queue;
    }

    public boolean isCurrentThread() {
        return Thread.currentThread() == getThread();
    }

    public Thread getThread() {
        return standin.UiThread.thread;
    }
}
