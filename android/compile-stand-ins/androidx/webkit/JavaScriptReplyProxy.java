package androidx.webkit;

/** No public constructor, as in androidx.webkit: only WebView makes these (standin.Make.replyProxy for the tests). */
public abstract class JavaScriptReplyProxy {
    JavaScriptReplyProxy() {}

    public abstract void postMessage(String message);

    public abstract void postMessage(byte[] arrayBuffer);

    /**
     * A proxy whose posts go to the page's sink; like the class, it is for the UI thread only, and
     * a post needs WEB_MESSAGE_LISTENER, as its @RequiresFeature says.
     */
    static JavaScriptReplyProxy make(java.util.function.Consumer<String> page) {
        return new JavaScriptReplyProxy() {
            @Override
            public void postMessage(String message) {
                standin.UiThread.require("JavaScriptReplyProxy.postMessage");
                if (!WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {
                    throw new UnsupportedOperationException("This method is not supported by the current version of the framework and the current WebView APK");
                }
                page.accept(message);
            }

            @Override
            public void postMessage(byte[] arrayBuffer) {
                throw new IllegalStateException("the page takes texts only");
            }
        };
    }
}
