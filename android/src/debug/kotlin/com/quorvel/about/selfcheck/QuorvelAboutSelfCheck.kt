package com.quorvel.about.selfcheck

import android.app.Activity
import android.webkit.WebView
import androidx.webkit.WebViewCompat
import android.os.Build

/**
 * Checks the About host where it runs: it makes a host as an app does, on [Activity] given, plays the
 * lifecycle table the debug build ships (`assets/quorvel-about-selfcheck/host-lifecycle-cases.json`)
 * against the real page in this device's WebView, and returns what it saw, row by row, with the
 * platform's facts and the timings measured here. Call it off the UI thread (a device test's, or a
 * background thread of a debug build): it waits for the page. It takes a minute or so, shows the page
 * over the activity's content meanwhile, and leaves nothing behind.
 *
 * It lives in the library's debug source set, so an app's debug build and a device test have it, and
 * a release build carries neither it nor its table.
 */
object QuorvelAboutSelfCheck {
    /** Where the debug build keeps the table. */
    const val CASES_ASSET = "quorvel-about-selfcheck/host-lifecycle-cases.json"

    /**
     * What only an engine driven from outside can do: make the document that [WebView]'s last load
     * replaced post [text] now, as a lagging delivery would. On a device there is none, and the rows
     * that need it are reported as not played.
     */
    fun interface ReplacedDocument {
        fun post(web: WebView, text: String)
    }

    @JvmStatic
    @JvmOverloads
    fun run(activity: Activity, replacedDocument: ReplacedDocument? = null, timeoutMillis: Long = 15_000): SelfCheckReport {
        val cases = activity.assets.open(CASES_ASSET).use { LifecycleCases(it.readBytes().toString(Charsets.UTF_8)) }
        return CasePlayer(activity, cases, replacedDocument, timeoutMillis).play(describe(activity))
    }

    private fun describe(activity: Activity): String {
        val webView = try {
            WebViewCompat.getCurrentWebViewPackage(activity)?.versionName
        } catch (e: RuntimeException) {
            null
        }
        return "API ${Build.VERSION.SDK_INT}, targeting ${activity.applicationInfo.targetSdkVersion}, WebView ${webView ?: "unknown"}"
    }
}
