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
            @Override public String toString() { return uriString; }
        };
    }

    public abstract String getScheme();

    public abstract String getAuthority();

    public abstract String getHost();

    public abstract String getPath();
}
