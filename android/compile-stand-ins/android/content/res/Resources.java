package android.content.res;

public class Resources {
    private final Configuration configuration;

    Resources(Configuration configuration) {
        this.configuration = configuration;
    }

    public Configuration getConfiguration() {
        return configuration;
    }

    static Resources make(Configuration configuration) {
        return new Resources(configuration);
    }
}
