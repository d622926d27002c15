package standin;

import java.util.concurrent.LinkedBlockingQueue;

/**
 * Not part of any platform: the thread the main looper plays and what is posted to it, which waits
 * until a test runs it.
 */
public final class UiThread {
    private UiThread() {}

    /** The thread that called Device.reset(). */
    public static volatile Thread thread = Thread.currentThread();
    public static final LinkedBlockingQueue<Runnable> queue = new LinkedBlockingQueue<>();
    private static final Runnable STOP = () -> {};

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

    /** Runs what is posted, as it comes, until stop(): a main looper for a process whose other threads post to it. */
    public static void loop() throws InterruptedException {
        require("loop");
        for (Runnable next; (next = queue.take()) != STOP; ) next.run();
    }

    public static void stop() {
        queue.add(STOP);
    }
}
