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
    public static final File builtDebugAssets = new File("android/src/debug/assets");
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
    /** The targetSdkVersion of the app's manifest. */
    public static int targetSdk;
    /** What SystemClock.elapsedRealtime() reads. */
    public static volatile long elapsedRealtime;
    /** The application's context: the one every context of the app gives as its getApplicationContext(). */
    public static android.content.Context application;
    /**
     * How WebViewCompat.startUpWebView behaves: "absent" throws NoSuchMethodError, as an androidx.webkit whose
     * experimental call changed would; "fails" reports a WebViewStartupException; otherwise it succeeds, with
     * startUpUiThreadMillis as the provider's UI-thread total (null: this provider gives none).
     */
    public static String startUp;
    public static Long startUpUiThreadMillis;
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
        features.add(WebViewFeature.FORCE_DARK_STRATEGY);
        features.add(WebViewFeature.DOCUMENT_START_SCRIPT);
        features.add(WebViewFeature.MULTI_PROCESS);
        rendererGone.clear();
        providerMissing = false;
        assets = builtAssets;
        configuration.setToDefaults();
        webViewVersion = "136.0.7103.125";
        elapsedRealtime = 3_600_000;
        lightTheme = true;
        targetSdk = 36;
        engine = null;
        startUp = "succeeds";
        startUpUiThreadMillis = 12L;
        Recorded.clear();
        application = Make.application();
        UiThread.reset();
    }

    /** The API level the stand-ins play: the newest the library compiles against. */
    public static int sdkInt() {
        return 36;
    }

    /**
     * The prefers-color-scheme WebView reports to a page, as the dark-theme reference gives it: for
     * an app targeting API 33 or later, the theme's isLightTheme; below, force dark decides, and on
     * it is dark unless only the user agent darkens. Force dark AUTO follows a parent that force
     * dark darkens, which the stand-ins do not play: light.
     */
    @SuppressWarnings("deprecation")
    public static String prefersColorScheme(WebView view, android.content.Context context) {
        if (targetSdk >= 33) {
            android.util.TypedValue value = new android.util.TypedValue();
            boolean light = !context.getTheme().resolveAttribute(android.R.attr.isLightTheme, value, true) || value.data != 0;
            return light ? "light" : "dark";
        }
        android.webkit.WebSettings settings = view.getSettings();
        int mode = Recorded.forceDark.getOrDefault(settings, androidx.webkit.WebSettingsCompat.FORCE_DARK_AUTO);
        int strategy = Recorded.forceDarkStrategy.getOrDefault(settings, androidx.webkit.WebSettingsCompat.DARK_STRATEGY_PREFER_WEB_THEME_OVER_USER_AGENT_DARKENING);
        boolean dark = mode == androidx.webkit.WebSettingsCompat.FORCE_DARK_ON
                && strategy != androidx.webkit.WebSettingsCompat.DARK_STRATEGY_USER_AGENT_DARKENING_ONLY;
        return dark ? "dark" : "light";
    }

    public static void requireProvider() {
        if (providerMissing) throw new AndroidRuntimeException("android.webkit.WebViewFactory$MissingWebViewPackageException: no WebView installed");
    }

    public static InputStream openAsset(String name) throws IOException {
        File file = new File(assets, name);
        // A debug build's assets are its main ones and its debug ones together.
        if (assets == builtAssets && !file.isFile()) file = new File(builtDebugAssets, name);
        if (name.startsWith("/") || !file.isFile()) throw new FileNotFoundException(name);
        return new FileInputStream(file);
    }
}
