package standin;

import java.util.concurrent.ConcurrentLinkedQueue;

/**
 * Not part of any platform: the thread the main looper plays and what is posted to it, which waits
 * until a test runs it.
 */
public final class UiThread {
    private UiThread() {}

    /** The thread that called Device.reset(). */
    public static volatile Thread thread = Thread.currentThread();
    public static final ConcurrentLinkedQueue<Runnable> queue = new ConcurrentLinkedQueue<>();

    static void reset() {
        thread = Thread.currentThread();
        queue.clear();
    }

    public static void require(String what) {
        if (Thread.currentThread() != thread) throw new IllegalStateException(what + " called on " + Thread.currentThread().getName() + ", not the UI thread");
    }

    /** Runs what was posted, in order, on the calling thread (which must be the UI thread). */
    public static void runPosted() {
        require("runPosted");
        for (Runnable next; (next = queue.poll()) != null; ) next.run();
    }
}
