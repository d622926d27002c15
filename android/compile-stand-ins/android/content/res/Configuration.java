package android.content.res;

public class Configuration {
    /** The user's font scale; 0 (undefined) until setToDefaults(), as on Android. */
    public float fontScale;

    public Configuration() {}

    public Configuration(Configuration o) {
        fontScale = o.fontScale;
    }

    public void setToDefaults() {
        fontScale = 1;
    }
}
