package com.quorvel.about

import android.content.Context
import android.content.MutableContextWrapper
import android.graphics.Color
import android.net.Uri
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.os.SystemClock
import android.view.ViewGroup.LayoutParams.MATCH_PARENT
import android.webkit.ConsoleMessage
import android.webkit.RenderProcessGoneDetail
import android.webkit.WebChromeClient
import android.webkit.WebView
import android.widget.FrameLayout
import androidx.annotation.RequiresApi
import androidx.webkit.JavaScriptReplyProxy
import androidx.webkit.WebMessageCompat
import androidx.webkit.WebViewCompat
import com.quorvel.about.core.AboutHostCore
import com.quorvel.about.core.AgreementHandler
import com.quorvel.about.core.PageLink
import com.quorvel.about.core.RendererDeaths

// The page's own dark background, behind the page before its first frame.
internal const val DARK_BACKGROUND = 0xFF121212.toInt()

/**
 * Shows the Quorvel About module. Make one per screen, add [view] to the layout, call [load],
 * and call [setAppInfo] whenever the app's name or version is known or changes; call [destroy]
 * when the screen goes. Use it on the UI thread (its methods throw on any other); [agreement],
 * [onPageUnavailable] and [onModuleError] are called there too, and [agreement] may answer its
 * reply from any thread. With a [warmUp], its first [load] shows the page the warm-up kept ready
 * for the same route, where there is one.
 */
class QuorvelAboutHost(
    private val context: Context,
    private val warmUp: QuorvelAboutWarmUp?,
    agreement: AgreementHandler,
) {
    constructor(context: Context, agreement: AgreementHandler) : this(context, null, agreement)

    private val ui = Handler(Looper.getMainLooper())
    private val core = AboutHostCore(agreement, onUiThread(ui))
    private val assets = ModuleAssets(context)
    private var webView: WebView? = null
    private var route: String? = null
    private var loads = 0L
    // The documents of the WebView shown; a page a warm-up kept brings its own.
    private var documents = ShownDocument()
    private val rendererDeaths = RendererDeaths()
    private var destroyed = false
    private val reports = ModuleReports()

    /**
     * Called when the host stops showing the module and its view stays white, with the reason:
     * close the screen or show one of your own, or call [load] to try once more.
     */
    var onPageUnavailable: ((PageUnavailable) -> Unit)? = null

    /**
     * Called with each of the module's error reports (a bad message from the host, a failed call),
     * bounded in size and rate.
     */
    var onModuleError: ((String) -> Unit)? = null

    /**
     * Whether the page follows the app's dark theme; off, it is the light page whatever the theme.
     * Read at each [load], with the activity's theme (its `isLightTheme`): the page hears it as its
     * colour scheme, and the view behind the page takes the page's background, so that it does not
     * flash white before the first frame.
     */
    var followSystemAppearance = false

    /** The screen's content: it holds the module's WebView, and a fresh one if the renderer goes. */
    val view: FrameLayout = TextScaleFrame(context) { webView?.settings }.apply {
        setBackgroundColor(Color.WHITE)
        // The page has its own dark colours, or none: a force-dark app theme must darken neither this view nor the page.
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) isForceDarkAllowed = false
    }

    /**
     * Loads the module with the route name [route], or loads it again. Returns false, and shows
     * nothing, when this device's WebView cannot carry the module's messages or is older than
     * the page needs, when the page is missing from the app's assets, or after [destroy].
     * Each load starts a new page, and app info set before it is in that page's first frame;
     * the page shown until then goes on showing and hearing the app info.
     */
    fun load(route: String = "route1"): Boolean {
        requireUiThread("load")
        if (destroyed) return false
        val warm = if (webView == null) warmUp?.take(route, followSystemAppearance) else null
        warm?.let(::adopt)
        val web = webView ?: newWebView() ?: return false
        this.route = route
        val dark = PageTheme.tell(context, web, followSystemAppearance && !PageTheme.isLight(context))
        paintBehindPage(web, dark)
        // Loaded as this load would load it, the page made ready stays, already painted; loaded in
        // another theme, it loads again here, before the screen is drawn.
        if (warm != null && warm.dark == dark) return true
        // An address that differs from the shown one in its fragment alone, or not at all, would
        // not load a new document; the count in the query makes every load one.
        web.loadUrl(ModuleAddress.pageUrl(route, ++loads, core.appInfo, followSystemAppearance))
        return true
    }

    /** The app's name and version: sent now if the module listens, and whenever it starts listening. */
    fun setAppInfo(name: String, version: String) {
        requireUiThread("setAppInfo")
        core.setAppInfo(name, version)
    }

    /** Removes the bridge and destroys the WebView; nothing is sent after it. Safe to call again. */
    fun destroy() {
        requireUiThread("destroy")
        if (destroyed) return
        destroyed = true
        core.close()
        webView?.let {
            ModuleWebView.removeBridge(it)
            drop(it)
        }
    }

    private fun paintBehindPage(web: WebView, dark: Boolean) {
        val color = if (dark) DARK_BACKGROUND else Color.WHITE
        view.setBackgroundColor(color)
        web.setBackgroundColor(color)
    }

    // The core's state belongs to the UI thread: a call from another fails here, before it is touched.
    private fun requireUiThread(method: String) {
        check(ui.looper.isCurrentThread) {
            "QuorvelAboutHost.$method must be called on the UI thread, not on \"${Thread.currentThread().name}\""
        }
    }

    private fun newWebView(): WebView? {
        val web = ModuleWebView.make(context, WebViewCompat.WebMessageListener(::onMessage)) ?: return null
        web.webViewClient = Client()
        web.setWebChromeClient(Console(web))
        view.addView(web, MATCH_PARENT, MATCH_PARENT)
        webView = web
        return web
    }

    // The page a warm-up kept: from now on this host answers it, in the document it shows, listening
    // if it listened. Its text follows this screen's font scale, as a new WebView's would.
    private fun adopt(warm: WarmPage) {
        val web = warm.handOver(context)
        web.webViewClient = Client()
        web.setWebChromeClient(Console(web))
        TextScale.apply(web.settings, context.resources.configuration)
        view.addView(web, MATCH_PARENT, MATCH_PARENT)
        webView = web
        loads = warm.loads
        if (core.appInfo == null) warm.appInfo?.let { (name, version) -> core.setAppInfo(name, version) }
        warm.bridge.to = WebViewCompat.WebMessageListener(::onMessage)
        documents = warm.documents
        val shown = documents.current ?: return
        // The page asked once, and had its answer: it is listening, and hears this host's app info now.
        if (warm.isListening) {
            var answered = false
            core.receive(LISTEN_AGAIN, PageLink { text -> if (answered) ModuleWebView.post(shown, text) else answered = true })
        }
    }

    private fun drop(web: WebView) {
        if (webView === web) {
            webView = null
            documents = ShownDocument()
        }
        view.removeView(web)
        // A page a warm-up made: its context goes back to the application's, and holds no activity.
        (web.context as? MutableContextWrapper)?.let { it.baseContext = context.applicationContext }
        web.destroy()
    }

    private fun onMessage(
        view: WebView,
        message: WebMessageCompat,
        sourceOrigin: Uri,
        isMainFrame: Boolean,
        reply: JavaScriptReplyProxy,
    ) {
        if (view !== webView || !isMainFrame || !ModuleAddress.isModuleOrigin(sourceOrigin.toString())) return
        // A replaced document's post is dropped, as WebView drops posts from a frame that is no
        // longer active: an error reply would reach only a page that is going away.
        if (!documents.admit(reply, core::pageGone)) return
        // Reading a posted ArrayBuffer as a text throws: it is simply not a text.
        val text = if (message.type == WebMessageCompat.TYPE_STRING) message.data else null
        core.receive(text, PageLink { ModuleWebView.post(reply, it) })
    }

    private inner class Client : ModuleClient(assets, { it === webView }) {
        // Returning true keeps the app alive; the dead WebView takes no call but destroy.
        // WebView calls it from API 26 on.
        @RequiresApi(Build.VERSION_CODES.O)
        override fun onRenderProcessGone(view: WebView, detail: RenderProcessGoneDetail): Boolean {
            if (view !== webView) return true
            core.pageGone()
            drop(view)
            val route = route ?: return true
            // A page whose renderer goes every time, crashing or killed for memory, is not loaded
            // again and again: the app hears of it instead.
            if (!rendererDeaths.reloadAfterDeath(SystemClock.elapsedRealtime())) {
                val reason = if (detail.didCrash()) PageUnavailable.RENDERER_CRASHED else PageUnavailable.RENDERER_KILLED
                onPageUnavailable?.invoke(reason)
            } else if (!load(route)) {
                onPageUnavailable?.invoke(PageUnavailable.WEBVIEW_UNAVAILABLE)
            }
            return true
        }
    }

    private inner class Console(private val web: WebView) : WebChromeClient() {
        override fun onConsoleMessage(consoleMessage: ConsoleMessage): Boolean {
            val onError = onModuleError
            if (web === webView && onError != null) reports.take(consoleMessage)?.let(onError)
            return false
        }
    }

    private companion object {
        // The start request of a page that a warm-up answered: this host answers it again, and that answer goes nowhere.
        const val LISTEN_AGAIN = """{"type":"call","id":1,"channel":"flutter_plugin","method":"listen","args":null}"""

        // The app may answer after a network call, say, on any thread; the core and the reply proxy are
        // UI-thread only. Made here, not in the host, so that a reply the app keeps holds no host.
        fun onUiThread(ui: Handler): (() -> Unit) -> Unit = { answer ->
            if (ui.looper.isCurrentThread) answer() else ui.post { answer() }
        }
    }
}
