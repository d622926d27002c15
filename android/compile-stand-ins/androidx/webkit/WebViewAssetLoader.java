package androidx.webkit;

import android.content.Context;
import android.net.Uri;
import android.webkit.WebResourceResponse;
import java.io.IOException;
import java.io.InputStream;
import java.net.URLConnection;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * Serves https://appassets.androidplatform.net paths from the registered handlers, as described for it:
 * the authority must be the domain exactly (so an explicit :443 does not match), and build() checks the paths.
 */
public final class WebViewAssetLoader {
    public static final String DEFAULT_DOMAIN = "appassets.androidplatform.net";

    private final Map<String, PathHandler> handlers;

    private WebViewAssetLoader(Map<String, PathHandler> handlers) {
        this.handlers = handlers;
    }

    public WebResourceResponse shouldInterceptRequest(Uri url) {
        if (!"https".equals(url.getScheme()) || !DEFAULT_DOMAIN.equals(url.getAuthority()) || url.getPath() == null) return null;
        for (Map.Entry<String, PathHandler> entry : handlers.entrySet()) {
            if (url.getPath().startsWith(entry.getKey())) {
                WebResourceResponse response = entry.getValue().handle(url.getPath().substring(entry.getKey().length()));
                if (response != null) return response;
            }
        }
        return null;
    }

    public interface PathHandler {
        WebResourceResponse handle(String path);
    }

    /** A found asset comes as its type and its stream alone: no status, reason or headers of its own. */
    public static final class AssetsPathHandler implements PathHandler {
        private final Context context;

        public AssetsPathHandler(Context context) {
            this.context = context;
        }

        @Override
        public WebResourceResponse handle(String path) {
            try {
                InputStream data = context.getAssets().open(path);
                String type = guessMimeType(path);
                return new WebResourceResponse(type == null ? "text/plain" : type, null, data);
            } catch (IOException e) {
                return new WebResourceResponse(null, null, null);
            }
        }

        // As androidx.webkit's asset helper guesses: by extension, the web's own types first.
        private static String guessMimeType(String path) {
            String name = path.toLowerCase(java.util.Locale.ROOT);
            if (name.endsWith(".js") || name.endsWith(".mjs")) return "text/javascript";
            if (name.endsWith(".css")) return "text/css";
            if (name.endsWith(".html") || name.endsWith(".htm")) return "text/html";
            if (name.endsWith(".svg")) return "image/svg+xml";
            return URLConnection.guessContentTypeFromName(path);
        }
    }

    public static final class Builder {
        private final Map<String, PathHandler> handlers = new LinkedHashMap<>();

        public Builder() {}

        public Builder addPathHandler(String path, PathHandler handler) {
            handlers.put(path, handler);
            return this;
        }

        public WebViewAssetLoader build() {
            for (String path : handlers.keySet()) {
                if (path.isEmpty() || path.charAt(0) != '/') throw new IllegalArgumentException("Path should start with a slash '/'.");
                if (!path.endsWith("/")) throw new IllegalArgumentException("Path should end with a slash '/'");
            }
            return new WebViewAssetLoader(new LinkedHashMap<>(handlers));
        }
    }
}
