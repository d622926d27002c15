package android.webkit;

import java.io.InputStream;
import java.util.Map;

public class WebResourceResponse {
    private final String mimeType;
    private final String encoding;
    // Unset by the short constructor; WebView then serves the response as 200 OK.
    private int statusCode;
    private String reasonPhrase;
    private Map<String, String> headers;
    private final InputStream data;

    public WebResourceResponse(String mimeType, String encoding, InputStream data) {
        this.mimeType = mimeType;
        this.encoding = encoding;
        this.data = data;
    }

    /** Refuses what WebView cannot send: a status outside [100, 299] and [400, 599] (no redirects), or a reason that is empty or not ASCII. */
    public WebResourceResponse(String mimeType, String encoding, int statusCode, String reasonPhrase,
            Map<String, String> responseHeaders, InputStream data) {
        this(mimeType, encoding, data);
        if (statusCode < 100 || statusCode > 599 || (statusCode >= 300 && statusCode <= 399)) {
            throw new IllegalArgumentException("statusCode must be in the ranges [100, 299], [400, 599]");
        }
        if (reasonPhrase == null || reasonPhrase.isEmpty()) throw new IllegalArgumentException("reasonPhrase can't be empty");
        if (!reasonPhrase.chars().allMatch(c -> c < 0x80)) throw new IllegalArgumentException("reasonPhrase can't contain non-ASCII characters");
        this.statusCode = statusCode;
        this.reasonPhrase = reasonPhrase;
        this.headers = responseHeaders;
    }

    public String getMimeType() { return mimeType; }

    public String getEncoding() { return encoding; }

    public int getStatusCode() { return statusCode; }

    public String getReasonPhrase() { return reasonPhrase; }

    public Map<String, String> getResponseHeaders() { return headers; }

    public void setResponseHeaders(Map<String, String> headers) { this.headers = headers; }

    public InputStream getData() { return data; }
}
