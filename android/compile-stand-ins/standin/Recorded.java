package standin;

import android.view.View;
import android.webkit.WebSettings;
import android.webkit.WebView;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileNotFoundException;
import java.io.IOException;
import java.io.InputStream;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.HashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;

/**
 * Not part of any platform: what the stand-ins were asked to do, for the tests to read,
 * and the few things the tests set (the WebView's features, the folder of assets).
 */
public final class Recorded {
    private Recorded() {}

    public static final Set<String> features = new HashSet<>();
    public static File assets = new File("android/src/main/assets");
    public static final List<WebView> created = new ArrayList<>();
    public static final Set<WebView> destroyed = new HashSet<>();
    public static final Set<WebView> rendererGone = new HashSet<>();
    public static final List<String> loads = new ArrayList<>();
    public static final Map<WebView, Map<String, WebViewCompat.WebMessageListener>> listeners = new HashMap<>();
    public static final Map<WebViewCompat.WebMessageListener, Set<String>> originRules = new HashMap<>();
    public static final Map<View, Integer> backgrounds = new HashMap<>();
    public static final Map<WebSettings, Boolean> darkening = new HashMap<>();

    /** Back to a fresh device whose WebView has every feature the adapter asks for. */
    public static void reset() {
        features.clear();
        features.add(WebViewFeature.WEB_MESSAGE_LISTENER);
        features.add(WebViewFeature.ALGORITHMIC_DARKENING);
        created.clear();
        destroyed.clear();
        rendererGone.clear();
        loads.clear();
        listeners.clear();
        originRules.clear();
        backgrounds.clear();
        darkening.clear();
    }

    public static InputStream openAsset(String name) throws IOException {
        File file = new File(assets, name);
        if (name.startsWith("/") || !file.isFile()) throw new FileNotFoundException(name);
        return new FileInputStream(file);
    }

    public static android.content.Context context() {
        return new android.content.Context() {
            @Override
            public android.content.res.AssetManager getAssets() {
                return assetManager();
            }
        };
    }

    private static android.content.res.AssetManager assetManager() {
        try {
            java.lang.reflect.Method make = android.content.res.AssetManager.class.getDeclaredMethod("make");
            make.setAccessible(true);
            return (android.content.res.AssetManager) make.invoke(null);
        } catch (ReflectiveOperationException e) {
            throw new IllegalStateException(e);
        }
    }
}
