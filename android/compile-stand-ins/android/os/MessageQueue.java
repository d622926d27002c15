package android.os;

/** The main looper's queue: its idle handlers run when the test says the UI thread is idle (standin.UiThread.runIdle()). */
public final class MessageQueue {
    MessageQueue() {}

    public interface IdleHandler {
        /** Return true to keep the handler for the next idle, false to remove it. */
        boolean queueIdle();
    }

    public void addIdleHandler(IdleHandler handler) {
        if (handler == null) throw new NullPointerException("Can't add a null IdleHandler");
        standin.UiThread.idle.add(handler);
    }

    public void removeIdleHandler(IdleHandler handler) {
        standin.UiThread.idle.remove(handler);
    }
}
