package androidx.webkit;

import android.webkit.SafeBrowsingResponse;
import android.webkit.WebResourceError;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import android.webkit.WebViewClient;

/** The two framework callbacks it takes over are final, as in androidx.webkit: a subclass cannot override them. */
public class WebViewClientCompat extends WebViewClient {
    public WebViewClientCompat() {}

    @Override
    public final void onReceivedError(WebView view, WebResourceRequest request, WebResourceError error) {}

    @Override
    public final void onSafeBrowsingHit(WebView view, WebResourceRequest request, int threatType, SafeBrowsingResponse response) {}
}
