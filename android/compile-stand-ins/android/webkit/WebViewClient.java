package android.webkit;

public class WebViewClient {
    public WebViewClient() {}

    public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {
        return null;
    }

    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
        return false;
    }

    /** Called once a main-frame navigation has committed, its entry now the back/forward list's last. */
    public void doUpdateVisitedHistory(WebView view, String url, boolean isReload) {}

    public void onReceivedError(WebView view, WebResourceRequest request, WebResourceError error) {}

    public void onSafeBrowsingHit(WebView view, WebResourceRequest request, int threatType, SafeBrowsingResponse callback) {}

    public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) {
        return false;
    }
}
