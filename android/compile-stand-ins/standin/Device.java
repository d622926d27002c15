package standin;

import android.util.AndroidRuntimeException;
import android.webkit.WebView;
import androidx.webkit.WebViewFeature;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileNotFoundException;
import java.io.IOException;
import java.io.InputStream;
import java.util.HashSet;
import java.util.Set;

/**
 * Not part of any platform: the device the tests play, which they set: its WebView's features and
 * version, whether there is a WebView provider, the folder of assets, the activity's configuration
 * and theme, the clock, and the engine behind the WebViews.
 */
public final class Device {
    private Device() {}

    public static final Set<String> features = new HashSet<>();
    public static final File builtAssets = new File("android/src/main/assets");
    public static File assets = builtAssets;
    /** The WebViews whose renderer a test let go. */
    public static final Set<WebView> rendererGone = new HashSet<>();
    public static boolean providerMissing;
    /** The configuration of the activity the tests give the host. */
    public static final android.content.res.Configuration configuration = new android.content.res.Configuration();
    /** The WebView provider's versionName. */
    public static String webViewVersion = "";
    /** Whether the activity's theme is light (its isLightTheme), as WebView tells the page. */
    public static boolean lightTheme;
    /** What SystemClock.elapsedRealtime() reads. */
    public static volatile long elapsedRealtime;
    /** A real browser playing the WebViews' engine, or null: the stand-ins only record. */
    public static Engine engine;

    /**
     * Back to a fresh device whose WebView has every feature the adapter asks for, with nothing
     * recorded, and the calling thread its UI thread.
     */
    public static void reset() {
        features.clear();
        features.add(WebViewFeature.WEB_MESSAGE_LISTENER);
        features.add(WebViewFeature.ALGORITHMIC_DARKENING);
        features.add(WebViewFeature.FORCE_DARK);
        rendererGone.clear();
        providerMissing = false;
        assets = builtAssets;
        configuration.setToDefaults();
        webViewVersion = "136.0.7103.125";
        elapsedRealtime = 3_600_000;
        lightTheme = true;
        engine = null;
        Recorded.clear();
        UiThread.reset();
    }

    /** The API level the stand-ins play: the newest the library compiles against. */
    public static int sdkInt() {
        return 36;
    }

    public static void requireProvider() {
        if (providerMissing) throw new AndroidRuntimeException("android.webkit.WebViewFactory$MissingWebViewPackageException: no WebView installed");
    }

    public static InputStream openAsset(String name) throws IOException {
        File file = new File(assets, name);
        if (name.startsWith("/") || !file.isFile()) throw new FileNotFoundException(name);
        return new FileInputStream(file);
    }
}
