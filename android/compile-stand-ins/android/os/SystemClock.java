package android.os;

public final class SystemClock {
    private SystemClock() {}

    /** Milliseconds since boot, sleep included; standin.Device.elapsedRealtime plays it. */
    public static long elapsedRealtime() {
        return standin.Device.elapsedRealtime;
    }
}
