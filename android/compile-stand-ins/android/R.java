package android;

public final class R {
    private R() {}

    public static final class attr {
        private attr() {}

        // API 29.
        public static final int isLightTheme = 0x01010590;
    }

    public static final class style {
        private style() {}

        // Their isLightTheme is false and true (API 29).
        public static final int Theme_DeviceDefault = 0x01030128;
        public static final int Theme_DeviceDefault_Light = 0x0103012b;
    }
}
