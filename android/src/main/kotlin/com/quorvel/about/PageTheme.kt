package com.quorvel.about

import android.content.Context
import android.os.Build
import android.util.TypedValue
import android.webkit.WebView
import androidx.webkit.WebSettingsCompat
import androidx.webkit.WebViewFeature

/** How a WebView tells the page the app's theme, for a load with the WebView's context. */
internal object PageTheme {
    // The page has its own dark colours, or none: WebView must never darken it by its algorithm. An app
    // targeting API 33 or later gets algorithmic darkening, off by default, and WebView tells the page
    // the theme itself; for a lower one force dark decides both, and only on, with the page's own dark
    // style and never the algorithm, tells the page it is dark. Returns whether the page hears dark.
    @Suppress("DEPRECATION")
    fun tell(context: Context, web: WebView, dark: Boolean): Boolean {
        if (context.applicationInfo.targetSdkVersion >= Build.VERSION_CODES.TIRAMISU) {
            if (WebViewFeature.isFeatureSupported(WebViewFeature.ALGORITHMIC_DARKENING)) {
                WebSettingsCompat.setAlgorithmicDarkeningAllowed(web.settings, false)
            }
            return dark
        }
        if (WebViewFeature.isFeatureSupported(WebViewFeature.FORCE_DARK)) {
            // Without the strategy, force dark on might darken the page by the algorithm: light, then.
            if (dark && WebViewFeature.isFeatureSupported(WebViewFeature.FORCE_DARK_STRATEGY)) {
                WebSettingsCompat.setForceDarkStrategy(web.settings, WebSettingsCompat.DARK_STRATEGY_WEB_THEME_DARKENING_ONLY)
                WebSettingsCompat.setForceDark(web.settings, WebSettingsCompat.FORCE_DARK_ON)
                return true
            }
            WebSettingsCompat.setForceDark(web.settings, WebSettingsCompat.FORCE_DARK_OFF)
        }
        return false
    }

    // As WebView reads it for the page: light unless the theme says otherwise (there is no dark theme before API 29).
    fun isLight(context: Context): Boolean {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) return true
        val value = TypedValue()
        return !context.theme.resolveAttribute(android.R.attr.isLightTheme, value, true) || value.data != 0
    }
}
