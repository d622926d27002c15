package androidx.webkit;

public class WebViewFeature {
    public static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER";
    public static final String FORCE_DARK = "FORCE_DARK";
    public static final String FORCE_DARK_STRATEGY = "FORCE_DARK_STRATEGY";
    public static final String DOCUMENT_START_SCRIPT = "DOCUMENT_START_SCRIPT";
    public static final String MULTI_PROCESS = "MULTI_PROCESS";
    public static final String ALGORITHMIC_DARKENING = "ALGORITHMIC_DARKENING";

    private WebViewFeature() {}

    /** Asks the WebView provider, so it fails as WebView does while there is none. */
    public static boolean isFeatureSupported(String feature) {
        standin.Device.requireProvider();
        return standin.Device.features.contains(feature);
    }
}
