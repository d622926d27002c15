package android.content.res;

public class Resources {
    private final Configuration configuration;

    Resources(Configuration configuration) {
        this.configuration = configuration;
    }

    public Configuration getConfiguration() {
        return configuration;
    }

    static Resources make(Configuration configuration) {
        return new Resources(configuration);
    }

    /** The activity's theme: its isLightTheme is standin.Device.lightTheme, or the one of the device theme applied to it. */
    public final class Theme {
        private Boolean light;

        Theme() {}

        /** Knows the isLightTheme of the two device-default themes only. */
        public void applyStyle(int resId, boolean force) {
            if (resId == android.R.style.Theme_DeviceDefault) light = false;
            else if (resId == android.R.style.Theme_DeviceDefault_Light) light = true;
            else throw new IllegalArgumentException("a style the stand-ins do not know: " + resId);
        }

        /** Resolves only isLightTheme, the one attribute the library reads; false for any other. */
        public boolean resolveAttribute(int resid, android.util.TypedValue outValue, boolean resolveRefs) {
            if (resid != android.R.attr.isLightTheme) return false;
            outValue.type = android.util.TypedValue.TYPE_INT_BOOLEAN;
            outValue.data = (light != null ? light : standin.Device.lightTheme) ? -1 : 0;
            return true;
        }
    }

    public final Theme newTheme() {
        return new Theme();
    }
}
