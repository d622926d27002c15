package standin;

import android.webkit.WebView;
import java.util.Set;

/**
 * Not part of any platform: where the stand-in WebViews send what a real WebView's engine would
 * act on, so that a test can play it with a real browser. Without one (the default), the
 * stand-ins only record.
 */
public interface Engine {
    void created(WebView view);

    void loadUrl(WebView view, String url);

    /** Its settings changed (the default font size, the text zoom): the page lays out again. */
    void settingsChanged(WebView view);

    /** A bridge object for pages whose origin matches one of the rules, in each new document. */
    void listenerAdded(WebView view, String jsObjectName, Set<String> allowedOriginRules);

    void destroyed(WebView view);
}
