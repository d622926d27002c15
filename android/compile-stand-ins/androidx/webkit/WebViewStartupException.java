package androidx.webkit;

@SuppressWarnings("serial")
public class WebViewStartupException extends Exception {
    public WebViewStartupException(String message) {
        super(message);
    }
}
