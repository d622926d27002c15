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

    /** Its next document is loaded with this prefers-color-scheme, "light" or "dark", then url. */
    void loadUrl(WebView view, String url, String colorScheme);

    /** Its back/forward list is cleared but for the entry shown. */
    void clearHistory(WebView view);

    /** Evaluates script in the document shown; the result, as JSON, goes to result on the UI thread. */
    void evaluateJavascript(WebView view, String script, java.util.function.Consumer<String> result);

    /** Its settings changed (the default font size, the text zoom): the page lays out again. */
    void settingsChanged(WebView view);

    /** A bridge object for pages whose origin matches one of the rules, in each new document. */
    void listenerAdded(WebView view, String jsObjectName, Set<String> allowedOriginRules);

    void destroyed(WebView view);

    /** A script run at the start of each new document whose origin matches one of the rules, before the page's own. */
    void documentStartScript(WebView view, String script, Set<String> allowedOriginRules);
}
