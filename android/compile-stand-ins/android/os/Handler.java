package android.os;

/** Posts to the main looper's queue, which the tests run with standin.UiThread.runPosted(). */
public class Handler {
    private final Looper looper;

    public Handler(Looper looper) {
        if (looper == null) throw new NullPointerException("looper");
        this.looper = looper;
    }

    public final Looper getLooper() {
        return looper;
    }

    public final boolean post(Runnable r) {
        standin.UiThread.queue.add(r);
        return true;
    }
}
