package android;

public final class R {
    private R() {}

    public static final class attr {
        private attr() {}

        // API 29.
        public static final int isLightTheme = 0x01010590;
    }
}
