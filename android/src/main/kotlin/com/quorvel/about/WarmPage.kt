package com.quorvel.about

import android.content.Context
import android.content.MutableContextWrapper
import android.content.res.Configuration
import android.graphics.Color
import android.net.Uri
import android.os.Build
import android.webkit.ConsoleMessage
import android.webkit.RenderProcessGoneDetail
import android.webkit.WebChromeClient
import android.webkit.WebView
import androidx.annotation.RequiresApi
import androidx.webkit.JavaScriptReplyProxy
import androidx.webkit.WebMessageCompat
import androidx.webkit.WebViewCompat
import com.quorvel.about.core.AboutHostCore
import com.quorvel.about.core.PageLink

/**
 * One module page loaded off screen on the application's context, listening and fed the app info,
 * until a host takes it ([handOver]) or it is let go ([destroy]). No tap reaches it: it is not shown.
 * UI thread only.
 */
internal class WarmPage private constructor(
    private val context: MutableContextWrapper,
    val route: String,
    val followSystemAppearance: Boolean,
    private val gone: (WarmPage) -> Unit,
    private val onModuleError: (String) -> Unit,
) {
    private val reports = ModuleReports()
    private val core = AboutHostCore({ it.failed(NOT_SHOWN, "the About page is not on screen yet") })
    private val assets = ModuleAssets(context)
    val bridge = Bridge(WebViewCompat.WebMessageListener(::onMessage))
    lateinit var web: WebView
        private set

    /** The documents the page has shown; the host that takes the page takes them on. */
    val documents = ShownDocument()

    /** Whether the page heard dark at its last load. */
    var dark = false
        private set

    /** The loads so far, which the host that takes the page counts on from. */
    var loads = 0L
        private set

    /** Whether the page shown listens for app info (as it was when handed over, after [handOver]). */
    var isListening = false
        get() = if (handedOver) field else core.isListening
        private set
    private var handedOver = false

    /** The app info the page was last sent, `name` and `version`. */
    var appInfo: Pair<String, String>? = null
        private set

    fun setAppInfo(name: String, version: String) {
        core.setAppInfo(name, version)
        appInfo = name to version
    }

    fun load() {
        dark = PageTheme.tell(context, web, followSystemAppearance && !PageTheme.isLight(context))
        web.setBackgroundColor(if (dark) DARK_BACKGROUND else Color.WHITE)
        web.loadUrl(ModuleAddress.pageUrl(route, ++loads, core.appInfo, followSystemAppearance))
    }

    /**
     * The application's configuration changed while the page waits: its text follows the font scale
     * as a shown page does, and a page that follows the theme is loaded again when the theme turned.
     */
    fun configurationChanged(configuration: Configuration) {
        TextScale.apply(web.settings, configuration)
        if (followSystemAppearance && dark == PageTheme.isLight(context)) load()
    }

    /**
     * The page for a host on [screen]: the WebView's context becomes the screen's, and from now on
     * the host answers its page. The page's calls after this go to the host.
     */
    fun handOver(screen: Context): WebView {
        isListening = core.isListening
        handedOver = true
        core.close()
        bridge.to = null
        context.baseContext = screen
        return web
    }

    fun destroy() {
        core.close()
        bridge.to = null
        ModuleWebView.removeBridge(web)
        web.destroy()
    }

    private fun onMessage(view: WebView, message: WebMessageCompat, sourceOrigin: Uri, isMainFrame: Boolean, reply: JavaScriptReplyProxy) {
        if (view !== web || !isMainFrame || !ModuleAddress.isModuleOrigin(sourceOrigin.toString())) return
        if (!documents.admit(reply, core::pageGone)) return
        val text = if (message.type == WebMessageCompat.TYPE_STRING) message.data else null
        core.receive(text, PageLink { ModuleWebView.post(reply, it) })
    }

    // Until a host takes the page and its console with it.
    private inner class Console : WebChromeClient() {
        override fun onConsoleMessage(consoleMessage: ConsoleMessage): Boolean {
            reports.take(consoleMessage)?.let(onModuleError)
            return false
        }
    }

    private inner class Client : ModuleClient(assets, { it === web }) {
        // A hidden page whose renderer went, most likely reclaimed for memory, is not made again:
        // the next host loads its own.
        @RequiresApi(Build.VERSION_CODES.O)
        override fun onRenderProcessGone(view: WebView, detail: RenderProcessGoneDetail): Boolean {
            if (view === web) {
                core.close()
                bridge.to = null
                web.destroy()
                gone(this@WarmPage)
            }
            return true
        }
    }

    companion object {
        // As the iOS warm-up refuses it.
        private const val NOT_SHOWN = "E_NOT_SHOWN"

        /** A page for [route] on [application]'s context, not loaded yet; null where the module cannot be shown. */
        fun make(
            application: Context,
            route: String,
            followSystemAppearance: Boolean,
            gone: (WarmPage) -> Unit,
            onModuleError: (String) -> Unit,
        ): WarmPage? {
            val page = WarmPage(MutableContextWrapper(application), route, followSystemAppearance, gone, onModuleError)
            page.web = ModuleWebView.make(page.context, page.bridge) ?: return null
            page.web.webViewClient = page.Client()
            page.web.setWebChromeClient(page.Console())
            return page
        }
    }
}
