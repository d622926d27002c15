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

    /** The activity's theme: its isLightTheme is standin.Device.lightTheme. */
    public final class Theme {
        Theme() {}

        /** Resolves only isLightTheme, the one attribute the library reads; false for any other. */
        public boolean resolveAttribute(int resid, android.util.TypedValue outValue, boolean resolveRefs) {
            if (resid != android.R.attr.isLightTheme) return false;
            outValue.type = android.util.TypedValue.TYPE_INT_BOOLEAN;
            outValue.data = standin.Device.lightTheme ? -1 : 0;
            return true;
        }
    }

    public final Theme newTheme() {
        return new Theme();
    }
}
