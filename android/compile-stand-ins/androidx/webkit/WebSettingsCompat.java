package androidx.webkit;

import android.webkit.WebSettings;

/** Each call needs its feature and throws without it, as androidx.webkit documents. */
public class WebSettingsCompat {
    @Deprecated public static final int FORCE_DARK_OFF = 0;
    @Deprecated public static final int FORCE_DARK_AUTO = 1;
    @Deprecated public static final int FORCE_DARK_ON = 2;

    private WebSettingsCompat() {}

    /** Only for apps targeting API 32 or lower; later ones use algorithmic darkening. */
    @Deprecated
    public static void setForceDark(WebSettings settings, int forceDarkMode) {
        require(WebViewFeature.FORCE_DARK);
        standin.Recorded.forceDark.put(settings, forceDarkMode);
    }

    /** FORCE_DARK_AUTO unless set. */
    @Deprecated
    public static int getForceDark(WebSettings settings) {
        require(WebViewFeature.FORCE_DARK);
        return standin.Recorded.forceDark.getOrDefault(settings, FORCE_DARK_AUTO);
    }

    public static void setAlgorithmicDarkeningAllowed(WebSettings settings, boolean allow) {
        require(WebViewFeature.ALGORITHMIC_DARKENING);
        standin.Recorded.darkening.put(settings, allow);
    }

    public static boolean isAlgorithmicDarkeningAllowed(WebSettings settings) {
        require(WebViewFeature.ALGORITHMIC_DARKENING);
        return standin.Recorded.darkening.getOrDefault(settings, false);
    }

    private static void require(String feature) {
        if (!WebViewFeature.isFeatureSupported(feature)) {
            throw new UnsupportedOperationException("This method is not supported by the current version of the framework and the current WebView APK");
        }
    }
}
