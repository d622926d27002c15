package android.webkit;

public abstract class WebSettings {
    private boolean javaScript;
    private boolean fileAccess = true;
    private boolean contentAccess = true;
    private int textZoom;
    private int defaultFontSize = 16;
    /** What a real engine does on a change: lays the page out again; standin.Engine plays it. */
    Runnable onChange = () -> {};

    /** WebView starts its text zoom at the font scale of its context's configuration. */
    WebSettings(int textZoom) {
        this.textZoom = textZoom;
    }

    public void setJavaScriptEnabled(boolean flag) { javaScript = flag; }

    public boolean getJavaScriptEnabled() { return javaScript; }

    public void setAllowFileAccess(boolean allow) { fileAccess = allow; }

    public boolean getAllowFileAccess() { return fileAccess; }

    public void setAllowContentAccess(boolean allow) { contentAccess = allow; }

    public boolean getAllowContentAccess() { return contentAccess; }

    public void setTextZoom(int textZoom) {
        this.textZoom = textZoom;
        onChange.run();
    }

    public int getTextZoom() { return textZoom; }

    /** Pinned to 1-72, as documented. */
    public void setDefaultFontSize(int size) {
        defaultFontSize = Math.max(1, Math.min(72, size));
        onChange.run();
    }

    public int getDefaultFontSize() { return defaultFontSize; }
}
