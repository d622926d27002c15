package androidx.webkit;

import android.webkit.WebSettings;

public class WebSettingsCompat {
    private WebSettingsCompat() {}

    public static void setAlgorithmicDarkeningAllowed(WebSettings settings, boolean allow) {
        if (!WebViewFeature.isFeatureSupported(WebViewFeature.ALGORITHMIC_DARKENING)) {
            throw new UnsupportedOperationException("This method is not supported by the current version of the framework and the current WebView APK");
        }
        standin.Recorded.darkening.put(settings, allow);
    }

    public static boolean isAlgorithmicDarkeningAllowed(WebSettings settings) {
        return standin.Recorded.darkening.getOrDefault(settings, false);
    }
}
