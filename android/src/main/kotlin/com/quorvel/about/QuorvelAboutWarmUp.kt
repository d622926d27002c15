package com.quorvel.about

import android.content.ComponentCallbacks2
import android.content.Context
import android.content.res.Configuration
import android.os.Handler
import android.os.Looper
import com.quorvel.about.core.AgreementHandler
import com.quorvel.about.core.MAX_MESSAGE_LENGTH
import com.quorvel.about.core.appInfoEvent
import com.quorvel.about.core.tooLong

/**
 * Gets the About screen ready before it opens, for apps that want it to show at once. Make one on
 * the Application (it keeps only the application's context) and make each screen's host with
 * [host]: [startEngine] starts the WebView provider; [keepPageReady] also keeps one page loaded and
 * listening, fed the app info [setAppInfo] gives, which the next host that loads the same route shows
 * as it is, already painted. One kept page serves one screen: after a host takes it, the next screen
 * loads its own unless [keepPageReady] is called again. It goes with [release], when the system is short
 * of memory or the app's UI is hidden (`onTrimMemory` at [ComponentCallbacks2.TRIM_MEMORY_RUNNING_LOW]
 * or above, and `onLowMemory`), and when its renderer goes while it waits. Unused, no host does
 * anything different. Use it on the UI thread (its methods throw on any other).
 */
class QuorvelAboutWarmUp(context: Context) {
    private val application = context.applicationContext
    private val ui = Handler(Looper.getMainLooper())
    private var engine = Engine.NOT_STARTED
    private var wanted: Wanted? = null
    private var creating = false
    private var page: WarmPage? = null
    private var appInfo: Pair<String, String>? = null
    private var listening = false

    /**
     * What the WebView provider reported of its start-up: the milliseconds it took on the UI thread,
     * or null until it has started, or where the provider or androidx.webkit gives no figure.
     */
    var startUpUiThreadMillis: Long? = null
        private set

    /** Starts the WebView provider off the UI thread where it can, and makes no page. Safe to call again. */
    fun startEngine() {
        requireUiThread("startEngine")
        if (engine != Engine.NOT_STARTED) return
        engine = Engine.STARTING
        EngineStart.start(application) { millis ->
            startUpUiThreadMillis = millis
            engine = Engine.STARTED
            if (wanted != null) createOnIdle()
        }
    }

    /**
     * Called with each of the kept page's error reports while no screen shows it, bounded as a host's
     * are; a tap cannot reach a page no screen shows, and one that comes anyway is refused with
     * `E_NOT_SHOWN`, which the page reports here.
     */
    var onModuleError: ((String) -> Unit)? = null

    /**
     * Starts the engine and keeps one page with the route name [route] ready; [followSystemAppearance]
     * as the host that will show it has it. Called again for the same page, it does nothing; for another,
     * the page it kept goes and the new one is made. Call it after the app's first frame.
     */
    fun keepPageReady(route: String = "route1", followSystemAppearance: Boolean = false) {
        requireUiThread("keepPageReady")
        val next = Wanted(route, followSystemAppearance)
        if (next == wanted) return
        page?.destroy()
        page = null
        wanted = next
        listen()
        startEngine()
        if (engine == Engine.STARTED) createOnIdle()
    }

    /**
     * The app's name and version, for the page kept ready: sent to it now if it listens, and at its load.
     * Throws [IllegalArgumentException], and keeps the app info it had, when they would make a message
     * longer than the page takes, as the host's does.
     */
    fun setAppInfo(name: String, version: String) {
        requireUiThread("setAppInfo")
        val length = appInfoEvent("$name,$version").length
        require(length <= MAX_MESSAGE_LENGTH) { tooLong("the app info", length) }
        page?.setAppInfo(name, version)
        appInfo = name to version
    }

    /** The host for the next About screen on [context], its activity: it shows the page kept, where its first load matches it. */
    fun host(context: Context, agreement: AgreementHandler): QuorvelAboutHost = QuorvelAboutHost(context, this, agreement)

    /** Lets the page kept ready go, and makes none until [keepPageReady] is called again. Safe to call again. */
    fun release() {
        requireUiThread("release")
        wanted = null
        page?.destroy()
        page = null
        stopListening()
    }

    /** Whether the WebView provider has started, by either way. */
    internal val engineStarted: Boolean get() = engine == Engine.STARTED

    /** Whether a page is kept ready and listening. */
    val isReady: Boolean get() = page?.isListening == true

    /** The page kept for [route], which the host that calls this now owns; null where there is none. */
    internal fun take(route: String, followSystemAppearance: Boolean): WarmPage? {
        val ready = page ?: return null
        if (ready.route != route || ready.followSystemAppearance != followSystemAppearance) return null
        page = null
        wanted = null
        stopListening()
        return ready
    }

    // On the next idle: the WebView is made on the UI thread, and then it holds up nothing the app draws.
    private fun createOnIdle() {
        if (creating) return
        creating = true
        EngineStart.onNextIdle {
            creating = false
            val want = wanted
            if (want != null && page == null) create(want)
        }
    }

    private fun create(want: Wanted) {
        val made = WarmPage.make(application, want.route, want.followSystemAppearance, ::gone) { report -> onModuleError?.invoke(report) }
        if (made == null) {
            // The module cannot be shown here (the log says why): the host's own load says so too.
            wanted = null
            stopListening()
            return
        }
        appInfo?.let { (name, version) -> made.setAppInfo(name, version) }
        page = made
        made.load()
    }

    private fun gone(gonePage: WarmPage) {
        if (page !== gonePage) return
        page = null
        wanted = null
        stopListening()
    }

    private val callbacks = object : ComponentCallbacks2 {
        override fun onConfigurationChanged(newConfig: Configuration) {
            page?.configurationChanged(newConfig)
        }

        // Kept at RUNNING_MODERATE, where the system has memory to spare still. From API 34 the system
        // sends only UI_HIDDEN and BACKGROUND: the page then goes when the app leaves the screen.
        @Suppress("DEPRECATION")
        override fun onTrimMemory(level: Int) {
            if (level >= ComponentCallbacks2.TRIM_MEMORY_RUNNING_LOW) release()
        }

        // Called before API 34 only.
        @Deprecated("Superseded by onTrimMemory")
        override fun onLowMemory() = release()
    }

    private fun listen() {
        if (listening) return
        application.registerComponentCallbacks(callbacks)
        listening = true
    }

    private fun stopListening() {
        if (!listening) return
        application.unregisterComponentCallbacks(callbacks)
        listening = false
    }

    private fun requireUiThread(method: String) {
        check(ui.looper.isCurrentThread) {
            "QuorvelAboutWarmUp.$method must be called on the UI thread, not on \"${Thread.currentThread().name}\""
        }
    }

    private data class Wanted(val route: String, val followSystemAppearance: Boolean)

    private enum class Engine { NOT_STARTED, STARTING, STARTED }
}
