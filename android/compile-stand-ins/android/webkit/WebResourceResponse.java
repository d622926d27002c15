package android.webkit;

import java.io.InputStream;
import java.util.Map;

public class WebResourceResponse {
    private final String mimeType;
    private final String encoding;
    private int statusCode = 200;
    private String reasonPhrase = "OK";
    private Map<String, String> headers;
    private final InputStream data;

    public WebResourceResponse(String mimeType, String encoding, InputStream data) {
        this.mimeType = mimeType;
        this.encoding = encoding;
        this.data = data;
    }

    public WebResourceResponse(String mimeType, String encoding, int statusCode, String reasonPhrase,
            Map<String, String> responseHeaders, InputStream data) {
        this(mimeType, encoding, data);
        if (statusCode < 100 || statusCode > 599) throw new IllegalArgumentException("statusCode can't be outside 100..599");
        if (reasonPhrase == null || reasonPhrase.isEmpty()) throw new IllegalArgumentException("reasonPhrase can't be empty");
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
