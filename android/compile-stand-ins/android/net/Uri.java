package android.net;

/** Only what the adapter reads; parse keeps the text as given, as Android's does. */
public abstract class Uri {
    Uri() {}

    public static Uri parse(String uriString) {
        java.net.URI parsed = java.net.URI.create(uriString);
        return new Uri() {
            @Override public String getScheme() { return parsed.getScheme(); }
            @Override public String getAuthority() { return parsed.getAuthority(); }
            @Override public String getHost() { return parsed.getHost(); }
            @Override public String getPath() { return parsed.getPath(); }
            @Override public String getQueryParameter(String key) {
                String query = parsed.getRawQuery();
                if (query == null) return null;
                for (String pair : query.split("&")) {
                    int equals = pair.indexOf('=');
                    String name = equals < 0 ? pair : pair.substring(0, equals);
                    if (name.equals(key)) return java.net.URLDecoder.decode(equals < 0 ? "" : pair.substring(equals + 1), java.nio.charset.StandardCharsets.UTF_8);
                }
                return null;
            }
            @Override public String toString() { return uriString; }
        };
    }

    public abstract String getScheme();

    public abstract String getAuthority();

    public abstract String getHost();

    public abstract String getPath();

    /** The first value of the query's parameter key, decoded, or null where it has none. */
    public abstract String getQueryParameter(String key);
}
