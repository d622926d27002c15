package android.webkit;

public class WebChromeClient {
    public WebChromeClient() {}

    /** Return true to keep the message out of the log; called on the UI thread. */
    public boolean onConsoleMessage(ConsoleMessage consoleMessage) {
        return false;
    }
}
