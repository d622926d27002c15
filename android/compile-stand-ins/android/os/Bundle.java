package android.os;

import java.util.HashMap;
import java.util.Map;

public final class Bundle {
    private final Map<String, String> strings = new HashMap<>();

    public Bundle() {}

    /** The string for key, or null. */
    public String getString(String key) {
        return strings.get(key);
    }
}
