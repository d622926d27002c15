package com.quorvel.about

import android.content.ComponentCallbacks2
import android.content.MutableContextWrapper
import android.net.Uri
import android.os.Handler
import android.os.Looper
import android.webkit.ConsoleMessage
import android.webkit.WebView
import androidx.webkit.JavaScriptReplyProxy
import androidx.webkit.WebMessageCompat
import com.quorvel.about.core.AgreementReply
import com.quorvel.about.core.Json
import com.quorvel.about.selfcheck.QuorvelAboutSelfCheck
import java.io.PrintStream
import java.util.Base64
import java.util.concurrent.CountDownLatch
import java.util.concurrent.TimeUnit
import java.util.concurrent.atomic.AtomicReference
import java.util.function.Consumer
import standin.Device
import standin.Engine
import standin.Make
import standin.Recorded
import standin.UiThread

/**
 * The Android host, [QuorvelAboutHost] as an app uses it, in a plain JVM process whose stand-in
 * WebViews a real browser plays at the other end of stdin and stdout: one JSON list a line, UTF-8.
 * The JVM's main thread is the UI thread, a looper that runs each line as it comes and what is
 * posted to it between; ["selfCheck"] plays the lifecycle table with the library's own self-check,
 * on a thread of its own, as a device test does.
 *
 *  in, from the app:  ["load", route]  ["setAppInfo", name, version]  ["fontScale", scale]  ["destroy"]
 *                     ["followSystemAppearance", true | false, isLightTheme]  the option, and the activity's theme
 *                     ["targetSdk", level]  the API level the app's manifest targets
 *                     ["agreement", "opened" | "failed" | "keep"]  how the app answers from now on
 *                     ["answerKept"]  the reply kept answered with opened(), from another thread
 *                     ["selfCheck"]  the self-check's report comes back as ["selfCheckReport", json]
 *                     ["newHost", withWarmUp]  the next screen's host, the app having destroyed the last one
 *  in, to the app's warm-up (one, on the application):  ["keepPageReady", route, followSystemAppearance]
 *                     ["warmUpAppInfo", name, version]  ["warmUpRelease"]  ["warmUpReady"]
 *                     ["trimMemory", level]  ["appConfiguration", fontScale, isLightTheme]  what the application hears
 *  in, from the engine:
 *                     ["post", view, name, document, text or null, origin, isMainFrame]  through a bridge
 *                     ["committed", view, url]  a main-frame navigation committed
 *                     ["evaluated", n, json]  the result of the nth evaluateJavascript
 *                     ["latePosted"]  the post asked for by ["latePost"] was sent
 *                     ["request", view, id, url]  ["rendererGone", view, crashed]
 *                     ["console", view, text, source]  an error the page's console shows
 *  out, to the engine: ["created", view, onApplication]  ["bridge", view, name, [rules]]  ["loadUrl", view, url, colorScheme]
 *                     ["fontSize", view, px, textZoom]  ["toPage", view, name, document, text]
 *                     ["response", id, status, type, {headers}, base64]  ["destroyed", view]
 *                     ["clearHistory", view]  ["evaluate", view, n, script]
 *                     ["documentStartScript", view, script, [rules]]
 *                     ["latePost", view, text]  a post, now, from the document view's last load replaced
 *  out, what the app hears: ["returned", value] after each command from the app
 *                     ["hostShows", view or -1]  after each load, the WebView the host shows
 *                     ["agreementOpened"]  ["unavailable", reason]  ["moduleError", text]
 */
fun main() {
    Device.reset()
    val out = PrintStream(System.out, true, Charsets.UTF_8)
    fun emit(vararg items: Any?) = synchronized(out) { out.println(Json.write(items.map { it ?: Json.NULL })) }
    val views = ArrayList<WebView>()
    val evaluations = ArrayList<Consumer<String>>()
    val latePosted = AtomicReference(CountDownLatch(0))
    fun id(view: WebView) = views.indexOf(view).toLong()
    Device.engine = object : Engine {
        override fun created(view: WebView) {
            views.add(view)
            emit("created", id(view), view.context is MutableContextWrapper)
        }

        override fun loadUrl(view: WebView, url: String, colorScheme: String) = emit("loadUrl", id(view), url, colorScheme)

        override fun clearHistory(view: WebView) = emit("clearHistory", id(view))

        override fun evaluateJavascript(view: WebView, script: String, result: Consumer<String>) {
            val n = synchronized(evaluations) {
                evaluations.add(result)
                evaluations.size - 1
            }
            emit("evaluate", id(view), n.toLong(), script)
        }

        override fun documentStartScript(view: WebView, script: String, allowedOriginRules: Set<String>) =
            emit("documentStartScript", id(view), script, allowedOriginRules.sorted())

        override fun settingsChanged(view: WebView) =
            emit("fontSize", id(view), view.settings.defaultFontSize.toLong(), view.settings.textZoom.toLong())

        override fun listenerAdded(view: WebView, jsObjectName: String, allowedOriginRules: Set<String>) =
            emit("bridge", id(view), jsObjectName, allowedOriginRules.sorted())

        override fun destroyed(view: WebView) = emit("destroyed", id(view))
    }
    var answer = "opened"
    val kept = ArrayList<AgreementReply>()
    val warmUp by lazy { QuorvelAboutWarmUp(Make.context()) }
    fun newHost(withWarmUp: Boolean) = QuorvelAboutHost(Make.context(), if (withWarmUp) warmUp else null) { reply ->
        emit("agreementOpened")
        when (answer) {
            "keep" -> kept.add(reply)
            "failed" -> reply.failed("E_AGREEMENT", "the agreement screen could not be shown")
            else -> reply.opened()
        }
    }.apply {
        onPageUnavailable = { emit("unavailable", it.name) }
        onModuleError = { emit("moduleError", it) }
    }
    var host = newHost(false)
    // One reply proxy per bridge object, so per name and document, as WebView makes them.
    val documents = HashMap<Triple<Long, String, String>, JavaScriptReplyProxy>()
    fun command(line: String) {
        val command = Json.parse(line) as List<*>
        fun text(i: Int) = command[i] as String
        fun view(i: Int) = views[(command[i] as Double).toInt()]
        when (command[0]) {
            "load" -> {
                val loaded = host.load(text(1))
                emit("hostShows", (host.view.getChildAt(0) as? WebView)?.let { id(it) } ?: -1L)
                emit("returned", loaded)
            }
            "newHost" -> {
                host = newHost(command[1] == true)
                emit("returned", null)
            }
            "keepPageReady" -> emit("returned", warmUp.keepPageReady(text(1), command[2] == true).let { null })
            "warmUpAppInfo" -> emit("returned", runCatching { warmUp.setAppInfo(text(1), text(2)) }.exceptionOrNull()?.message)
            "warmUpRelease" -> emit("returned", warmUp.release().let { null })
            "warmUpReady" -> emit("returned", warmUp.isReady)
            "trimMemory" -> {
                for (callbacks in Recorded.componentCallbacks.toList()) (callbacks as ComponentCallbacks2).onTrimMemory((command[1] as Double).toInt())
                emit("returned", null)
            }
            "appConfiguration" -> {
                Device.configuration.fontScale = (command[1] as Double).toFloat()
                Device.lightTheme = command[2] == true
                for (callbacks in Recorded.componentCallbacks.toList()) callbacks.onConfigurationChanged(Device.configuration)
                emit("returned", null)
            }
            "setAppInfo" -> emit("returned", runCatching { host.setAppInfo(text(1), text(2)) }.exceptionOrNull()?.message)
            "fontScale" -> {
                Device.configuration.fontScale = (command[1] as Double).toFloat()
                host.view.dispatchConfigurationChanged(Device.configuration)
                emit("returned", null)
            }
            "followSystemAppearance" -> {
                host.followSystemAppearance = command[1] == true
                Device.lightTheme = command[2] == true
                emit("returned", null)
            }
            "targetSdk" -> {
                Device.targetSdk = (command[1] as Double).toInt()
                emit("returned", null)
            }
            "destroy" -> {
                host.destroy()
                emit("returned", null)
            }
            "agreement" -> emit("returned", text(1).also { answer = it })
            "answerKept" -> {
                val app = Thread { kept.removeAt(0).opened() }
                app.start()
                app.join()
                emit("returned", null)
            }
            "post" -> {
                val web = view(1)
                val listener = Recorded.listeners[web]?.get(text(2))
                // Gone with the bridge: WebView drops a post once its listener is removed.
                if (listener != null && web !in Recorded.destroyed) {
                    val key = Triple((command[1] as Double).toLong(), text(2), text(3))
                    val proxy = documents.getOrPut(key) {
                        Make.replyProxy { emit("toPage", key.first, key.second, key.third, it) }
                    }
                    val message = (command[4] as? String)?.let { WebMessageCompat(it) } ?: WebMessageCompat(ByteArray(0))
                    listener.onPostMessage(web, message, Uri.parse(text(5)), command[6] == true, proxy)
                }
            }
            "committed" -> view(1).let { if (it !in Recorded.destroyed && it !in Device.rendererGone) Make.committed(it, text(2)) }
            "evaluated" -> synchronized(evaluations) { evaluations[(command[1] as Double).toInt()] }.accept(text(2))
            "latePosted" -> latePosted.get().countDown()
            "selfCheck" -> {
                val replaced = QuorvelAboutSelfCheck.ReplacedDocument { web, text ->
                    val posted = CountDownLatch(1)
                    latePosted.set(posted)
                    emit("latePost", id(web), text)
                    check(posted.await(10, TimeUnit.SECONDS)) { "the engine made no late post" }
                }
                Thread {
                    val report = QuorvelAboutSelfCheck.run(Make.activity(), replaced)
                    System.err.print(report)
                    emit("selfCheckReport", report.toJson())
                }.start()
            }
            "request" -> {
                val web = view(1)
                val alive = web !in Recorded.destroyed && web !in Device.rendererGone
                val url = text(3)
                val response = if (alive) web.webViewClient.shouldInterceptRequest(web, request(url, mainFrame = url.contains("/index.html"))) else null
                val body = response?.data?.use { it.readBytes() }
                if (response == null || body == null) {
                    emit("response", command[2], 404L, "text/plain", emptyMap<String, String>(), "")
                } else {
                    val type = response.mimeType + (response.encoding?.let { "; charset=$it" } ?: "")
                    val headers = response.responseHeaders.orEmpty()
                    // WebView serves a response that sets no status as 200.
                    val status = response.statusCode.takeIf { it != 0 } ?: 200
                    emit("response", command[2], status.toLong(), type, headers, Base64.getEncoder().encodeToString(body))
                }
            }
            "rendererGone" -> rendererGone(view(1), command[2] == true)
            "console" -> {
                val message = ConsoleMessage(text(2), text(3), 1, ConsoleMessage.MessageLevel.ERROR)
                view(1).webChromeClient?.onConsoleMessage(message)
            }
            else -> error("unknown command: $line")
        }
    }
    Thread {
        System.`in`.bufferedReader(Charsets.UTF_8).forEachLine { line -> Handler(Looper.getMainLooper()).post { command(line) } }
        UiThread.stop()
    }.start()
    UiThread.loop()
}
