package android.os;

public class Build {
    private Build() {}

    public static class VERSION {
        private VERSION() {}

        /** The device's API level; not a compile-time constant, as on a device. */
        public static final int SDK_INT = standin.Device.sdkInt();
    }

    public static class VERSION_CODES {
        private VERSION_CODES() {}

        public static final int N = 24;
        public static final int O = 26;
        public static final int O_MR1 = 27;
        public static final int Q = 29;
        public static final int TIRAMISU = 33;
    }
}
