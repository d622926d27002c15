package com.quorvel.about

import android.annotation.SuppressLint
import android.content.Context
import android.graphics.Color
import android.net.Uri
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebView
import androidx.webkit.JavaScriptReplyProxy
import androidx.webkit.WebMessageCompat
import androidx.webkit.WebViewClientCompat
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature

/** The module's WebView as every host and warm page makes it: the settings the page needs, and its bridge. */
internal object ModuleWebView {
    const val BRIDGE = "quorvelHost"

    /**
     * A WebView on [context], its text at the context's font scale, with the bridge for pages of the
     * module's origin going to [bridge]; null where the page cannot be shown (see [PageRequirements]).
     */
    @SuppressLint("SetJavaScriptEnabled")
    fun make(context: Context, bridge: WebViewCompat.WebMessageListener): WebView? {
        if (!PageRequirements.met(context)) return null
        // Both ask the WebView provider, and throw while it is missing or being updated: the
        // screen then shows nothing.
        val web = try {
            if (!WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) return null
            WebView(context)
        } catch (e: RuntimeException) {
            return null
        }
        web.setBackgroundColor(Color.WHITE)
        web.settings.javaScriptEnabled = true
        web.settings.allowFileAccess = false
        web.settings.allowContentAccess = false
        TextScale.apply(web.settings, context.resources.configuration)
        // Once per WebView: a second listener of the same name is refused. Only pages from the
        // module's own origin get the bridge object.
        WebViewCompat.addWebMessageListener(web, BRIDGE, setOf(ModuleAddress.ORIGIN), bridge)
        return web
    }

    /** Removes the bridge; nothing the page posts arrives after it. */
    fun removeBridge(web: WebView) {
        // Always true where there is a WebView (make checks it first); lint wants it said.
        if (WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {
            WebViewCompat.removeWebMessageListener(web, BRIDGE)
        }
    }

    /** Posts to the document [reply] came from. */
    fun post(reply: JavaScriptReplyProxy, text: String) {
        // A reply proxy comes only through the listener, which exists only with the feature.
        if (WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) reply.postMessage(text)
    }
}

/**
 * The bridge's listener, which goes to whoever shows the page now: a page made ready ahead keeps
 * its bridge when a host takes it, as a listener cannot be replaced in a document already loaded.
 */
internal class Bridge(@Volatile var to: WebViewCompat.WebMessageListener?) : WebViewCompat.WebMessageListener {
    override fun onPostMessage(
        view: WebView,
        message: WebMessageCompat,
        sourceOrigin: Uri,
        isMainFrame: Boolean,
        replyProxy: JavaScriptReplyProxy,
    ) {
        to?.onPostMessage(view, message, sourceOrigin, isMainFrame, replyProxy)
    }
}

/**
 * What every WebView of the module's answers WebView, hidden or shown: its files from the app's assets,
 * no navigation, and a history of the page shown alone. [shows] tells the WebView its owner shows now.
 */
internal open class ModuleClient(
    private val assets: ModuleAssets,
    private val shows: (WebView) -> Boolean,
) : WebViewClientCompat() {
    override fun shouldInterceptRequest(view: WebView, request: WebResourceRequest): WebResourceResponse =
        assets.respond(request.url)

    // The module never navigates; whatever tries to, stays.
    override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean = true

    // Each load adds an entry, and a Back wired to the WebView's history would show an older
    // page: the page shown is the only one. Cleared once the new document has committed, as
    // clearHistory keeps the entry shown: a clear before the commit leaves the old page behind.
    override fun doUpdateVisitedHistory(view: WebView, url: String, isReload: Boolean) {
        if (shows(view)) view.clearHistory()
    }
}
