package android.os;

public final class SystemClock {
    private SystemClock() {}

    /** Milliseconds since boot, sleep included; standin.Recorded.elapsedRealtime plays it. */
    public static long elapsedRealtime() {
        return standin.Recorded.elapsedRealtime;
    }
}
