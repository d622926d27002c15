package com.quorvel.about

import android.content.Context
import android.util.Log
import androidx.webkit.WebViewCompat
import java.io.IOException

/**
 * What showing the module needs of the app and the device: its page among the app's assets,
 * and a WebView at least as new as the one the page is built for. Says in the log what is wanted.
 */
internal object PageRequirements {
    /** The oldest Android System WebView, by its Chromium major version, that the page runs on. */
    const val MINIMUM_WEBVIEW = 105

    private const val TAG = "QuorvelAbout"

    // Without its script the page hears nothing; without its stylesheet it is an unstyled list; without
    // its policy it is served with no Content-Security-Policy header. A missing logo leaves only an
    // empty box, and the page works.
    private val PAGE_FILES = listOf("index.html", "about.js", "about.css").map { "${ModuleAddress.FOLDER}/$it" } +
        ModuleAddress.POLICY_ASSET

    // A Chromium version has four numbers; a provider that writes anything before or after them still
    // names its engine so. One numbered in a scheme of its own (1.0.0, v104) says nothing of its engine.
    private val CHROMIUM_VERSION = Regex("""(?<![\d.])(\d+)\.\d+\.\d+\.\d+(?![\d.])""")

    fun met(context: Context): Boolean {
        val missing = PAGE_FILES.firstOrNull { !isAsset(context, it) }
        if (missing != null) {
            Log.e(TAG, "assets/$missing is missing from the app, so the About page cannot be shown: depend on the quorvel-about library, whose assets hold it")
            return false
        }
        val webView = webViewVersion(context)
        val major = webView?.let { chromiumMajor(it) }
        if (major != null && major < MINIMUM_WEBVIEW) {
            Log.e(TAG, "this device's WebView is $webView, older than $MINIMUM_WEBVIEW, the oldest the About page runs on: not loading it")
            return false
        }
        return true
    }

    /** The Chromium major version a WebView provider's versionName gives, or null where it gives none. */
    fun chromiumMajor(versionName: String): Int? =
        CHROMIUM_VERSION.find(versionName)?.groupValues?.get(1)?.toIntOrNull()

    private fun isAsset(context: Context, path: String): Boolean = try {
        context.assets.open(path).close()
        true
    } catch (e: IOException) {
        false
    }

    // Unknown (no provider, or one that does not say): the WebView itself decides later.
    private fun webViewVersion(context: Context): String? = try {
        WebViewCompat.getCurrentWebViewPackage(context)?.versionName
    } catch (e: RuntimeException) {
        null
    }
}
