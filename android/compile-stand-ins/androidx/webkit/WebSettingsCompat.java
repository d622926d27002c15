package androidx.webkit;

import android.webkit.WebSettings;

/** Each call needs its feature and throws without it, as androidx.webkit documents. */
public class WebSettingsCompat {
    @Deprecated public static final int FORCE_DARK_OFF = 0;
    @Deprecated public static final int FORCE_DARK_AUTO = 1;
    @Deprecated public static final int FORCE_DARK_ON = 2;
    @Deprecated public static final int DARK_STRATEGY_USER_AGENT_DARKENING_ONLY = 0;
    @Deprecated public static final int DARK_STRATEGY_WEB_THEME_DARKENING_ONLY = 1;
    @Deprecated public static final int DARK_STRATEGY_PREFER_WEB_THEME_OVER_USER_AGENT_DARKENING = 2;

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

    /** How force dark darkens, for apps targeting API 32 or lower; the default prefers the page's own dark style. */
    @Deprecated
    public static void setForceDarkStrategy(WebSettings settings, int forceDarkBehavior) {
        require(WebViewFeature.FORCE_DARK_STRATEGY);
        standin.Recorded.forceDarkStrategy.put(settings, forceDarkBehavior);
    }

    @Deprecated
    public static int getForceDarkStrategy(WebSettings settings) {
        require(WebViewFeature.FORCE_DARK_STRATEGY);
        return standin.Recorded.forceDarkStrategy.getOrDefault(settings, DARK_STRATEGY_PREFER_WEB_THEME_OVER_USER_AGENT_DARKENING);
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
