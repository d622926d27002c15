package standin;

import android.view.View;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.util.AndroidRuntimeException;
import androidx.webkit.JavaScriptReplyProxy;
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
import java.util.concurrent.ConcurrentLinkedQueue;
import java.util.function.Consumer;

/**
 * Not part of any platform: what the stand-ins were asked to do, for the tests to read,
 * and the few things the tests set (the WebView's features, whether there is a WebView provider,
 * the folder of assets), and the UI thread with its queue.
 */
public final class Recorded {
    private Recorded() {}

    public static final Set<String> features = new HashSet<>();
    public static final File builtAssets = new File("android/src/main/assets");
    public static File assets = builtAssets;
    public static final List<WebView> created = new ArrayList<>();
    public static final Set<WebView> destroyed = new HashSet<>();
    public static final Set<WebView> rendererGone = new HashSet<>();
    public static final List<String> loads = new ArrayList<>();
    public static final Map<WebView, Map<String, WebViewCompat.WebMessageListener>> listeners = new HashMap<>();
    public static final Map<WebViewCompat.WebMessageListener, Set<String>> originRules = new HashMap<>();
    public static final Map<View, Integer> backgrounds = new HashMap<>();
    public static final Map<WebSettings, Boolean> darkening = new HashMap<>();
    public static final Map<WebSettings, Integer> forceDark = new HashMap<>();
    public static boolean providerMissing;
    /** The configuration of the activity the tests give the host. */
    public static final android.content.res.Configuration configuration = new android.content.res.Configuration();
    /** The WebView provider's versionName. */
    public static String webViewVersion = "";
    public static final List<String> logs = new ArrayList<>();
    public static final Map<View, androidx.core.view.OnApplyWindowInsetsListener> insetListeners = new HashMap<>();
    public static final Map<View, int[]> paddings = new HashMap<>();
    /** The thread that plays the UI thread: the one that called reset(). */
    public static volatile Thread uiThread = Thread.currentThread();
    public static final ConcurrentLinkedQueue<Runnable> uiQueue = new ConcurrentLinkedQueue<>();
    /** Whether the activity's theme is light (its isLightTheme), as WebView tells the page. */
    public static boolean lightTheme;
    /** What SystemClock.elapsedRealtime() reads. */
    public static volatile long elapsedRealtime;
    /** A real browser playing the WebViews' engine, or null: the stand-ins only record. */
    public static Engine engine;

    /** Back to a fresh device whose WebView has every feature the adapter asks for. */
    public static void reset() {
        features.clear();
        features.add(WebViewFeature.WEB_MESSAGE_LISTENER);
        features.add(WebViewFeature.ALGORITHMIC_DARKENING);
        features.add(WebViewFeature.FORCE_DARK);
        created.clear();
        destroyed.clear();
        rendererGone.clear();
        loads.clear();
        listeners.clear();
        originRules.clear();
        backgrounds.clear();
        darkening.clear();
        forceDark.clear();
        providerMissing = false;
        assets = builtAssets;
        configuration.setToDefaults();
        webViewVersion = "136.0.7103.125";
        logs.clear();
        insetListeners.clear();
        paddings.clear();
        uiThread = Thread.currentThread();
        uiQueue.clear();
        elapsedRealtime = 3_600_000;
        lightTheme = true;
        engine = null;
    }

    /** The API level the stand-ins play: the newest the library compiles against. */
    public static int sdkInt() {
        return 36;
    }

    public static void requireProvider() {
        if (providerMissing) throw new AndroidRuntimeException("android.webkit.WebViewFactory$MissingWebViewPackageException: no WebView installed");
    }

    public static void requireUiThread(String what) {
        if (Thread.currentThread() != uiThread) throw new IllegalStateException(what + " called on " + Thread.currentThread().getName() + ", not the UI thread");
    }

    /** Runs what was posted to the UI thread, in order, on the calling thread (which must be it). */
    public static void runUiThread() {
        requireUiThread("runUiThread");
        for (Runnable next; (next = uiQueue.poll()) != null; ) next.run();
    }

    /** The reply proxy WebView hands with a page's post; its texts go to page. */
    public static JavaScriptReplyProxy replyProxy(Consumer<String> page) {
        try {
            java.lang.reflect.Method make = JavaScriptReplyProxy.class.getDeclaredMethod("make", Consumer.class);
            make.setAccessible(true);
            return (JavaScriptReplyProxy) make.invoke(null, page);
        } catch (ReflectiveOperationException e) {
            throw new IllegalStateException(e);
        }
    }

    /** Window insets with these insets for each type mask. */
    public static androidx.core.view.WindowInsetsCompat insets(Map<Integer, androidx.core.graphics.Insets> byType) {
        try {
            java.lang.reflect.Constructor<androidx.core.view.WindowInsetsCompat> make =
                    androidx.core.view.WindowInsetsCompat.class.getDeclaredConstructor(Map.class);
            make.setAccessible(true);
            return make.newInstance(byType);
        } catch (ReflectiveOperationException e) {
            throw new IllegalStateException(e);
        }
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

            @Override
            public android.content.res.Resources getResources() {
                return resources();
            }

            @Override
            public android.content.pm.PackageManager getPackageManager() {
                throw new UnsupportedOperationException("no package manager in the stand-ins");
            }

            @Override
            public String getPackageName() {
                return "com.example.app";
            }

            @Override
            public android.content.res.Resources.Theme getTheme() {
                return resources().newTheme();
            }
        };
    }

    private static android.content.res.Resources resources() {
        try {
            java.lang.reflect.Method make = android.content.res.Resources.class.getDeclaredMethod("make", android.content.res.Configuration.class);
            make.setAccessible(true);
            return (android.content.res.Resources) make.invoke(null, configuration);
        } catch (ReflectiveOperationException e) {
            throw new IllegalStateException(e);
        }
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
