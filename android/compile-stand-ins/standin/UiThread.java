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
    /** The main queue's idle handlers, in the order added. */
    public static final java.util.List<android.os.MessageQueue.IdleHandler> idle = new java.util.ArrayList<>();
    private static final Runnable STOP = () -> {};

    static void reset() {
        thread = Thread.currentThread();
        queue.clear();
        idle.clear();
    }

    public static void require(String what) {
        if (Thread.currentThread() != thread) throw new IllegalStateException(what + " called on " + Thread.currentThread().getName() + ", not the UI thread");
    }

    /** Runs what was posted, in order, on the calling thread (which must be the UI thread). */
    public static void runPosted() {
        require("runPosted");
        for (Runnable next; (next = queue.poll()) != null; ) next.run();
    }

    /** Runs what was posted, then, the queue being empty, each idle handler once, dropping those that return false. */
    public static void runIdle() {
        runPosted();
        idleHandlers();
    }

    private static void idleHandlers() {
        for (android.os.MessageQueue.IdleHandler handler : new java.util.ArrayList<>(idle)) {
            if (!handler.queueIdle()) idle.remove(handler);
        }
    }

    /** Runs what is posted, as it comes, and the idle handlers between, until stop(): a main looper for a process whose other threads post to it. */
    public static void loop() throws InterruptedException {
        require("loop");
        while (true) {
            Runnable next = queue.poll();
            // As a looper does, its idle handlers run each time the queue runs dry.
            if (next == null) {
                idleHandlers();
                next = queue.take();
            }
            if (next == STOP) return;
            next.run();
        }
    }

    public static void stop() {
        queue.add(STOP);
    }
}
