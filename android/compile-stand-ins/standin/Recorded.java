package standin;

import android.view.View;
import android.webkit.WebSettings;
import android.webkit.WebView;
import androidx.webkit.WebViewCompat;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.HashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;

/** Not part of any platform: what the stand-ins were asked to do, for the tests to read. */
public final class Recorded {
    private Recorded() {}

    public static final List<WebView> created = new ArrayList<>();
    public static final Set<WebView> destroyed = new HashSet<>();
    public static final List<String> loads = new ArrayList<>();
    public static final Map<WebView, Map<String, WebViewCompat.WebMessageListener>> listeners = new HashMap<>();
    public static final Map<WebViewCompat.WebMessageListener, Set<String>> originRules = new HashMap<>();
    public static final Map<View, Integer> backgrounds = new HashMap<>();
    public static final Map<WebSettings, Boolean> darkening = new HashMap<>();
    public static final Map<WebSettings, Integer> forceDark = new HashMap<>();
    public static final Map<WebSettings, Integer> forceDarkStrategy = new HashMap<>();
    public static final List<String> logs = new ArrayList<>();
    public static final Map<View, androidx.core.view.OnApplyWindowInsetsListener> insetListeners = new HashMap<>();
    public static final Map<View, int[]> paddings = new HashMap<>();
    /** What is registered for configuration changes and memory pressure on the application's context. */
    public static final List<android.content.ComponentCallbacks> componentCallbacks = new ArrayList<>();
    /** Each WebViewCompat.startUpWebView call's config. */
    public static final List<androidx.webkit.WebViewStartUpConfig> startUps = new ArrayList<>();

    static void clear() {
        created.clear();
        destroyed.clear();
        loads.clear();
        listeners.clear();
        originRules.clear();
        backgrounds.clear();
        darkening.clear();
        forceDark.clear();
        forceDarkStrategy.clear();
        logs.clear();
        insetListeners.clear();
        paddings.clear();
        componentCallbacks.clear();
        startUps.clear();
    }
}
