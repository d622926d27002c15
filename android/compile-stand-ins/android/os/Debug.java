package android.os;

public final class Debug {
    private Debug() {}

    /** The process's proportional set size, in kB; here the JVM's heap in use plays it. */
    public static long getPss() {
        Runtime runtime = Runtime.getRuntime();
        return (runtime.totalMemory() - runtime.freeMemory()) / 1024;
    }
}
