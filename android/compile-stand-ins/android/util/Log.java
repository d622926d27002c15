package android.util;

/** Keeps each line in standin.Recorded.logs, as "E/tag: message". */
public final class Log {
    private Log() {}

    public static int e(String tag, String msg) {
        standin.Recorded.logs.add("E/" + tag + ": " + msg);
        return 0;
    }

    public static int i(String tag, String msg) {
        standin.Recorded.logs.add("I/" + tag + ": " + msg);
        return 0;
    }

    public static int w(String tag, String msg) {
        standin.Recorded.logs.add("W/" + tag + ": " + msg);
        return 0;
    }
}
