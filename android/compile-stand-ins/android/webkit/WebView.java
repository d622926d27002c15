package android.webkit;

import android.content.Context;

/** Keeps what it was given; it refuses to be used once destroyed, or but for destroy once its renderer is gone. */
@SuppressWarnings("deprecation")
public class WebView extends android.widget.AbsoluteLayout {
    private final WebSettings settings;
    private WebViewClient client = new WebViewClient();
    private WebChromeClient chromeClient;
    private final Context context;
    private String url;
    // The back/forward list: the committed entries, the last one shown (this stand-in never goes back).
    private final java.util.List<String> history = new java.util.ArrayList<>();

    /** Throws while the device has no WebView provider (missing, or being updated). */
    public WebView(Context context) {
        super(context);
        standin.Device.requireProvider();
        this.context = context;
        settings = new WebSettings((int) (100 * context.getResources().getConfiguration().fontScale)) {};
        standin.Recorded.created.add(this);
        if (standin.Device.engine != null) {
            settings.onChange = () -> standin.Device.engine.settingsChanged(this);
            standin.Device.engine.created(this);
        }
    }

    public WebSettings getSettings() {
        alive();
        return settings;
    }

    public void setWebViewClient(WebViewClient client) {
        alive();
        this.client = client;
    }

    public WebViewClient getWebViewClient() {
        alive();
        return client;
    }

    public void setWebChromeClient(WebChromeClient client) {
        alive();
        this.chromeClient = client;
    }

    /** Null until one is set. */
    public WebChromeClient getWebChromeClient() {
        alive();
        return chromeClient;
    }

    public void loadUrl(String url) {
        alive();
        this.url = url;
        standin.Recorded.loads.add(url);
        if (standin.Device.engine != null) standin.Device.engine.loadUrl(this, url, standin.Device.prefersColorScheme(this, context));
    }

    /** Clears the list as it stands: a navigation not yet committed adds its entry after. */
    public void clearHistory() {
        alive();
        if (history.size() > 1) history.subList(0, history.size() - 1).clear();
        if (standin.Device.engine != null) standin.Device.engine.clearHistory(this);
    }

    public boolean canGoBack() {
        alive();
        return history.size() > 1;
    }

    /**
     * Runs script in the document shown, on the UI thread; the callback, on the UI thread, gets
     * the result as JSON. Without an engine there is no document, and no callback.
     */
    public void evaluateJavascript(String script, ValueCallback<String> resultCallback) {
        alive();
        standin.UiThread.require("WebView.evaluateJavascript");
        if (standin.Device.engine == null) return;
        standin.Device.engine.evaluateJavascript(this, script, result -> {
            if (resultCallback != null) resultCallback.onReceiveValue(result);
        });
    }

    // standin.Make.committed: what the engine does when a main-frame navigation commits.
    @SuppressWarnings("unused")
    private void committed(String url) {
        history.add(url);
        client.doUpdateVisitedHistory(this, url, false);
    }

    public String getUrl() {
        alive();
        return url;
    }

    public void destroy() {
        if (!standin.Recorded.destroyed.add(this)) throw new IllegalStateException("destroy called twice");
        if (standin.Device.engine != null) standin.Device.engine.destroyed(this);
    }

    public static void setWebContentsDebuggingEnabled(boolean enabled) {}

    private void alive() {
        if (standin.Recorded.destroyed.contains(this)) throw new IllegalStateException("a method called on a destroyed WebView");
        if (standin.Device.rendererGone.contains(this)) throw new IllegalStateException("a method other than destroy called on a WebView whose renderer is gone");
    }
}
