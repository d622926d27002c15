package androidx.webkit;

import android.content.Context;
import android.content.pm.PackageInfo;
import android.net.Uri;
import android.webkit.WebView;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.Set;

public class WebViewCompat {
    private WebViewCompat() {}

    /** The async start-up API is experimental: its uses must opt in. */
    @java.lang.annotation.Retention(java.lang.annotation.RetentionPolicy.CLASS)
    @java.lang.annotation.Target({java.lang.annotation.ElementType.METHOD, java.lang.annotation.ElementType.TYPE, java.lang.annotation.ElementType.FIELD})
    public @interface ExperimentalAsyncStartUp {}

    /**
     * Starts the WebView provider up, the parts that can on the config's executor; the receiver hears on that
     * executor's thread (the reference names no thread). standin.Device.startUp plays what happens.
     */
    @ExperimentalAsyncStartUp
    public static void startUpWebView(Context context, WebViewStartUpConfig config,
            WebViewOutcomeReceiver<WebViewStartUpResult, WebViewStartupException> callback) {
        if ("absent".equals(standin.Device.startUp)) throw new NoSuchMethodError("androidx.webkit.WebViewCompat.startUpWebView");
        standin.Recorded.startUps.add(config);
        final String how = standin.Device.startUp;
        final Long total = standin.Device.startUpUiThreadMillis;
        config.getBackgroundExecutor().execute(() -> {
            if ("fails".equals(how) || standin.Device.providerMissing) {
                callback.onError(new WebViewStartupException("no WebView provider"));
                return;
            }
            callback.onResult(new WebViewStartUpResult() {
                @Override
                public Long getTotalTimeInUiThreadMillis() {
                    return total;
                }

                @Override
                public Long getMaxTimePerTaskInUiThreadMillis() {
                    return total;
                }
            });
        });
    }

    public interface WebMessageListener {
        void onPostMessage(WebView view, WebMessageCompat message, Uri sourceOrigin, boolean isMainFrame,
                JavaScriptReplyProxy replyProxy);
    }

    /** Refuses a second listener of the same name on one WebView, as WebView does. */
    public static void addWebMessageListener(WebView webView, String jsObjectName, Set<String> allowedOriginRules,
            WebMessageListener listener) {
        if (!WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {
            throw new UnsupportedOperationException("This method is not supported by the current version of the framework and the current WebView APK");
        }
        webView.getSettings();
        Map<String, WebMessageListener> named = standin.Recorded.listeners.computeIfAbsent(webView, v -> new LinkedHashMap<>());
        if (named.containsKey(jsObjectName)) {
            throw new IllegalArgumentException("jsObjectName " + jsObjectName + " was already added.");
        }
        for (String rule : allowedOriginRules) {
            if (!rule.equals("*") && !rule.matches("https?://[^/]+")) throw new IllegalArgumentException("bad origin rule " + rule);
        }
        named.put(jsObjectName, listener);
        standin.Recorded.originRules.put(listener, Set.copyOf(allowedOriginRules));
        if (standin.Device.engine != null) standin.Device.engine.listenerAdded(webView, jsObjectName, Set.copyOf(allowedOriginRules));
    }

    /** The WebView provider's package, or null when there is none; standin.Device.webViewVersion plays it. */
    public static PackageInfo getCurrentWebViewPackage(Context context) {
        if (standin.Device.providerMissing) return null;
        PackageInfo info = new PackageInfo();
        info.packageName = "com.google.android.webview";
        info.versionName = standin.Device.webViewVersion;
        return info;
    }

    /** Each needs its feature and throws without it. */
    public static ScriptHandler addDocumentStartJavaScript(WebView webView, String script, Set<String> allowedOriginRules) {
        if (!WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)) {
            throw new UnsupportedOperationException("This method is not supported by the current version of the framework and the current WebView APK");
        }
        webView.getSettings();
        if (standin.Device.engine != null) standin.Device.engine.documentStartScript(webView, script, Set.copyOf(allowedOriginRules));
        return new ScriptHandler() {
            @Override
            public void remove() {}
        };
    }

    /** Whether the renderer runs in a process of its own; the stand-ins' does. */
    public static boolean isMultiProcessEnabled() {
        if (!WebViewFeature.isFeatureSupported(WebViewFeature.MULTI_PROCESS)) {
            throw new UnsupportedOperationException("This method is not supported by the current version of the framework and the current WebView APK");
        }
        return true;
    }

    public static void removeWebMessageListener(WebView webView, String jsObjectName) {
        if (!WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {
            throw new UnsupportedOperationException("This method is not supported by the current version of the framework and the current WebView APK");
        }
        webView.getSettings();
        Map<String, WebMessageListener> named = standin.Recorded.listeners.get(webView);
        if (named != null) named.remove(jsObjectName);
    }
}
