package androidx.webkit;

public class WebViewFeature {
    public static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER";
    public static final String ALGORITHMIC_DARKENING = "ALGORITHMIC_DARKENING";

    private WebViewFeature() {}

    public static boolean isFeatureSupported(String feature) {
        return standin.Recorded.features.contains(feature);
    }
}
