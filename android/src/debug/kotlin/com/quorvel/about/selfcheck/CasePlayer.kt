package com.quorvel.about.selfcheck

import android.app.Activity
import android.content.Context
import android.content.ContextWrapper
import android.content.MutableContextWrapper
import android.content.res.Configuration
import android.content.res.Resources
import android.net.Uri
import android.os.Build
import android.os.Debug
import android.os.Handler
import android.os.Looper
import android.view.ViewGroup
import android.webkit.WebView
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import com.quorvel.about.QuorvelAboutHost
import com.quorvel.about.QuorvelAboutWarmUp
import com.quorvel.about.core.AgreementReply
import com.quorvel.about.core.Json
import com.quorvel.about.selfcheck.SelfCheckReport.Outcome
import com.quorvel.about.selfcheck.SelfCheckReport.Result
import java.util.Collections
import java.util.concurrent.CountDownLatch
import java.util.concurrent.TimeUnit
import java.util.concurrent.TimeoutException

/**
 * Plays the table's rows in order on one host, as the app and the system would drive it, from a thread
 * of its own: each call on the host, the WebView or the page goes to the UI thread, and the player waits
 * for it. What the page shows is read with evaluateJavascript; what crossed, from the page's probe; what
 * the app heard, from the host's callbacks.
 */
internal class CasePlayer(
    private val activity: Activity,
    private val cases: LifecycleCases,
    private val replacedDocument: QuorvelAboutSelfCheck.ReplacedDocument?,
    private val timeoutMillis: Long,
) {
    private val ui = Handler(Looper.getMainLooper())
    private val probe = PageProbe(ORIGIN)
    private val themed = ThemedContext(activity)
    // What the app heard, and when it answered; the UI thread's.
    private val heard = ArrayList<String>()
    private var opens = 0
    private var answer = "opened"
    private var kept: AgreementReply? = null
    private val handlerCalledAt = ArrayList<Double>()
    // Added to on the UI thread and on the app's own.
    private val answeredAt: MutableList<Double> = Collections.synchronizedList(ArrayList())
    private var appInfo: String? = null
    private val timings = LinkedHashMap<String, MutableList<Double>>()
    private lateinit var host: QuorvelAboutHost

    fun play(device: String): SelfCheckReport {
        check(!Looper.getMainLooper().isCurrentThread) { "the self-check waits for the page: call it off the UI thread" }
        startEngine()
        val created = onUi {
            val started = System.nanoTime()
            host = newHost()
            activity.addContentView(host.view, ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT))
            millisSince(started)
        }
        var firstLoad = true
        val rows = ArrayList<Result>()
        var stopped: String? = null
        for (row in cases.rows) {
            val cannot = stopped ?: cannotPlay(row)
            if (cannot != null && row.steps.any { it["do"] == "processGone" }) stopped = cannot
            if (stopped != null) {
                rows.add(Result(row.whenSaid, Outcome.NOT_PLAYED, stopped))
                continue
            }
            val start = onUi { Mark(probe.seen.size, heard.size, opens) }
            for (step in row.steps) {
                val took = step(step, row.needsRelay && replacedDocument == null)
                if (took != null && firstLoad) {
                    timing("webViewCreated", created + took)
                    firstLoad = false
                }
            }
            rows.add(if (cannot != null) Result(row.whenSaid, Outcome.NOT_PLAYED, cannot) else expect(row, start))
        }
        // Safe again where the table destroyed it already; needed where a row stopped the table.
        onUi {
            host.destroy()
            (host.view.parent as? ViewGroup)?.removeView(host.view)
        }
        val facts = cases.facts.map { fact(it) }
        rows.add(openedColdAndWarm())
        for ((id, samples) in measuredInPage()) timings.getOrPut(id) { ArrayList() }.addAll(samples)
        return SelfCheckReport(rows, facts, (cases.timings + WARM_UP_TIMINGS).associateWith { timings[it].orEmpty() }, device)
    }

    // Before any WebView of the table: the provider starts here as in an app that warms up, and says what it cost the UI thread.
    private fun startEngine() {
        val warmUp = onUi { QuorvelAboutWarmUp(activity).apply { startEngine() } }
        if (waitFor { onUi { warmUp.engineStarted } }) onUi { warmUp.startUpUiThreadMillis }?.let { timing("startUpWebViewUiThread", it.toDouble()) }
    }

    // The About screen opened cold and warm in turns, on hosts of their own, each from load() to the
    // version line showing the app info set just before it, with the app info changed while the page
    // was kept; and what a kept page adds to this process's memory (its renderer's is not the app's to read).
    private fun openedColdAndWarm(): Result {
        var kept = 0
        val grew = ArrayList<Double>()
        for (round in 1..SHOW_ROUNDS) {
            val version = "3.2.$round"
            timeShow("showToVersionCold", null, version)
            val warmUp = onUi { QuorvelAboutWarmUp(activity) }
            val before = Debug.getPss()
            onUi {
                warmUp.setAppInfo("QuorvelCRM", "3.1.0")
                warmUp.keepPageReady()
            }
            if (waitFor { onUi { warmUp.isReady } }) {
                grew.add((Debug.getPss() - before).toDouble())
                onUi { warmUp.setAppInfo("QuorvelCRM", version) }
                if (timeShow("showToVersionWarm", warmUp, version)) kept += 1
            }
            onUi { warmUp.release() }
        }
        val cold = timings["showToVersionCold"].orEmpty()
        val warm = timings["showToVersionWarm"].orEmpty()
        var seen = "$kept of $SHOW_ROUNDS warm screens showed the page kept, with the app info as it stood"
        val coldMedian = SelfCheckReport.median(cold)
        val warmMedian = SelfCheckReport.median(warm)
        if (coldMedian != null && warmMedian != null && warmMedian > 0) {
            seen += "; show to version: cold %.1f ms, warm %.1f ms (%.1f× sooner)".format(coldMedian, warmMedian, coldMedian / warmMedian)
        }
        val kilobytes = SelfCheckReport.median(grew)
        seen += "; the app's own memory with a page kept: ${kilobytes?.let { "%.0f kB more".format(it) } ?: "not measured"}"
        seen += " (the renderer's is not the app's to read)"
        val passed = kept == SHOW_ROUNDS && warm.size == SHOW_ROUNDS
        return Result(OPENS_WARM, if (passed) Outcome.PASS else Outcome.FAIL, seen)
    }

    // Whether the screen showed a page a warm-up kept, as it was kept: no load of its own.
    private fun timeShow(id: String, warmUp: QuorvelAboutWarmUp?, version: String): Boolean {
        host = onUi { newHost(warmUp).also { activity.addContentView(it.view, ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT)) } }
        val expected = "Version $version  QuorvelCRM"
        val started = System.nanoTime()
        val loaded = onUi {
            host.setAppInfo("QuorvelCRM", version)
            host.load()
        }
        if (loaded && waitFor { versionLine() == expected }) timing(id, millisSince(started))
        val kept = onUi { shown()?.let { it.context is MutableContextWrapper && Uri.parse(it.url).getQueryParameter("load") == "1" } == true }
        onUi {
            host.destroy()
            (host.view.parent as? ViewGroup)?.removeView(host.view)
        }
        return kept
    }

    private fun newHost(warmUp: QuorvelAboutWarmUp? = null) = QuorvelAboutHost(themed, warmUp) { reply ->
        heard.add("agreement")
        opens += 1
        handlerCalledAt.add(now())
        when (answer) {
            "keep" -> kept = reply
            "failed" -> {
                answeredAt.add(now())
                reply.failed("E_AGREEMENT", "the self-check fails this tap")
            }
            else -> {
                answeredAt.add(now())
                reply.opened()
            }
        }
    }.apply {
        onPageUnavailable = { heard.add("unavailable: ${it.name}") }
        view.setOnHierarchyChangeListener(probe)
    }

    // Why this device cannot play the row, or null.
    private fun cannotPlay(row: LifecycleCases.Row): String? {
        if (row.needsRelay && replacedDocument == null) return "needs an engine driven from outside: not played on a device"
        if (row.steps.any { it["do"] == "processGone" }) {
            // Before API 26 the host hears no renderer death, and a renderer inside the app's process takes the app with it.
            if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return "API ${Build.VERSION.SDK_INT}: WebView reports no renderer death before API 26"
            val multiProcess = WebViewFeature.isFeatureSupported(WebViewFeature.MULTI_PROCESS) && WebViewCompat.isMultiProcessEnabled()
            if (!multiProcess) return "this WebView's renderer runs in the app's process: its death would end the app"
        }
        if (row.steps.any { it["do"] == "appearance" && it["dark"] == true } && Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) {
            return "API ${Build.VERSION.SDK_INT}: no dark theme before API 29"
        }
        if (probe.unavailable != null) return probe.unavailable
        return null
    }

    /** Does one step; for a load, returns how long load() took, in milliseconds. */
    private fun step(step: Map<String, Any?>, relayMissing: Boolean): Double? {
        when (step["do"]) {
            "setAppInfo" -> onUi {
                host.setAppInfo(step["name"] as String, step["version"] as String)
                appInfo = "Version ${step["version"]}  ${step["name"]}"
            }
            "load" -> return load(step["route"] as? String ?: "route1")
            "textScale" -> onUi {
                val configuration = Configuration(activity.resources.configuration)
                configuration.fontScale = (step["scale"] as Double).toFloat()
                host.view.dispatchConfigurationChanged(configuration)
            }
            "appearance" -> onUi {
                host.followSystemAppearance = step["follow"] == true
                themed.dark = step["dark"] == true
            }
            "tap" -> {
                val before = onUi {
                    answer = step["answer"] as String
                    opens
                }
                evaluate(TAP)
                waitFor { onUi { opens > before } }
            }
            "answerKept" -> {
                val reply = onUi { kept.also { kept = null } } ?: return null
                val give = {
                    answeredAt.add(now())
                    reply.opened()
                }
                if (step["thread"] == "other") {
                    val app = Thread { give() }
                    app.start()
                    app.join()
                } else {
                    onUi(give)
                }
            }
            "processGone" -> processGone(step["crashed"] == true)
            "latePostFromReplaced" -> if (!relayMissing) {
                val web = onUi { shown() } ?: return null
                replacedDocument?.post(web, LATE_TAP)
            }
            "destroy" -> onUi { host.destroy() }
            else -> error("a step this player does not know: ${step["do"]}")
        }
        return null
    }

    private fun load(route: String): Double {
        val (documents, listens) = onUi { started() to listens() }
        val started = System.nanoTime()
        val (returned, took) = onUi {
            val ok = host.load(route)
            if (!ok) heard.add("loadReturned: false")
            ok to millisSince(started)
        }
        if (returned) {
            val expected = onUi { appInfo }
            val shown = waitFor { onUi { started() } > documents && (expected == null || versionLine() == expected) }
            if (shown && expected != null) timing("loadToVersionShown", millisSince(started))
            // The next step finds the new page listening.
            waitFor { onUi { listens() > listens } }
        }
        return took
    }

    // WebView's own addresses for a renderer that crashes or is killed.
    private fun processGone(crashed: Boolean) {
        val before = onUi { shown() } ?: return
        val (documents, listens) = onUi { started() to listens() }
        onUi { before.loadUrl(if (crashed) "chrome://crash" else "chrome://kill") }
        waitFor {
            onUi {
                val now = shown()
                now == null || (now !== before && started() > documents)
            }
        }
        if (onUi { shown() } != null) waitFor { onUi { listens() > listens } }
    }

    private fun expect(row: LifecycleCases.Row, start: Mark): Result {
        val expected = row.expects
        var seen = observe(start, expected.keys)
        val matches = { seen: Map<String, Any?> -> difference(expected, seen).isEmpty() }
        waitFor {
            seen = observe(start, expected.keys)
            matches(seen)
        }
        // Nothing more comes late.
        Thread.sleep(QUIET_MILLIS)
        seen = observe(start, expected.keys)
        val wrong = difference(expected, seen)
        return if (wrong.isEmpty()) {
            Result(row.whenSaid, Outcome.PASS, describe(seen))
        } else {
            Result(row.whenSaid, Outcome.FAIL, "${wrong.joinToString("; ")} (seen: ${describe(seen)})")
        }
    }

    private fun difference(expected: Map<String, Any?>, seen: Map<String, Any?>): List<String> = expected.mapNotNull { (key, value) ->
        val want = if (value === Json.NULL) null else if (value is Double) value.toInt() else value
        if (seen[key] == want) null else "$key: expected ${show(want)}, seen ${show(seen[key])}"
    }

    private fun observe(start: Mark, keys: Set<String>): Map<String, Any?> {
        val crossed = onUi {
            val since = probe.seen.subList(start.seen, probe.seen.size).toList()
            val taps = probe.seen.filter { it.kind == "posted" && it.method == AGREEMENT_METHOD }.map { it.document to it.id }.toSet()
            mapOf(
                "newDocuments" to since.count { it.kind == "started" },
                "listens" to since.count { it.kind == "posted" && it.method == "listen" },
                "replies" to since.count { it.kind == "received" && it.type == "reply" && (it.document to it.id) in taps },
                "opens" to opens - start.opens,
                "heard" to heard.subList(start.heard, heard.size).toList(),
                "canGoBack" to shown()?.canGoBack(),
            )
        }
        val seen = LinkedHashMap<String, Any?>(crossed)
        seen["shows"] = versionLine()
        if ("colorScheme" in keys) seen["colorScheme"] = evaluate(COLOR_SCHEME)?.let { Json.parse(it) as? String }
        if ("rootFontPx" in keys) seen["rootFontPx"] = evaluate(ROOT_FONT_PX)?.let { (Json.parse(it) as? Double)?.toInt() }
        return seen
    }

    private fun fact(fact: LifecycleCases.Fact): Result = when (fact.id) {
        "reply-proxy-per-document" -> onUi {
            val many = probe.proxies.filterValues { proxies -> proxies.any { it !== proxies.first() } }.keys
            val shared = probe.proxies.values.map { it.first() }.let { firsts -> firsts.size - firsts.toSet().size }
            val seen = "${probe.proxies.size} documents, ${probe.proxies.values.sumOf { it.size }} posts"
            if (probe.proxies.isEmpty()) Result(fact.fact, Outcome.FAIL, "no document posted")
            else if (many.isEmpty() && shared == 0) Result(fact.fact, Outcome.PASS, "$seen: one proxy each, none shared")
            else Result(fact.fact, Outcome.FAIL, "$seen: ${many.size} documents with more than one proxy, $shared proxies shared")
        }
        "new-document-posts-after-old" -> onUi {
            val order = probe.seen.map { it.document }.distinct()
            var last = -1
            val late = probe.seen.firstOrNull { seen ->
                val at = order.indexOf(seen.document)
                (at < last).also { if (at > last) last = at }
            }
            if (late == null) Result(fact.fact, Outcome.PASS, "${order.size} documents, each one's posts before the next one's first")
            else Result(fact.fact, Outcome.FAIL, "a document posted (${late.kind} ${late.method ?: late.type}) after the one that replaced it had posted")
        }
        "load-returns-before-navigation" -> loadThenSetAppInfo(fact)
        else -> Result(fact.fact, Outcome.NOT_PLAYED, "a fact this player does not know")
    }

    // A host of its own: app info set in the same UI task as load() must reach the page that load starts.
    private fun loadThenSetAppInfo(fact: LifecycleCases.Fact): Result {
        host = onUi { newHost().also { activity.addContentView(it.view, ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT)) } }
        val documents = onUi { started() }
        val loaded = onUi {
            host.setAppInfo("QuorvelCRM", "9.0.0")
            val loaded = host.load()
            host.setAppInfo("QuorvelCRM", "9.0.1")
            appInfo = "Version 9.0.1  QuorvelCRM"
            loaded
        }
        val shown = loaded && waitFor { onUi { started() } > documents && versionLine() == appInfo }
        val seen = versionLine()
        onUi {
            host.destroy()
            (host.view.parent as? ViewGroup)?.removeView(host.view)
        }
        return Result(fact.fact, if (shown) Outcome.PASS else Outcome.FAIL, "the new page shows ${show(seen)}")
    }

    // From the probe's times and the app's: the page's clock and the app's are the device's one wall clock.
    private fun measuredInPage(): Map<String, List<Double>> = onUi {
        val byDocument = probe.seen.groupBy { it.document }
        val listenToAppInfo = byDocument.values.mapNotNull { seen ->
            val listen = seen.firstOrNull { it.kind == "posted" && it.method == "listen" } ?: return@mapNotNull null
            seen.firstOrNull { it.kind == "received" && it.type == "event" && it.atMillis >= listen.atMillis }?.let { it.atMillis - listen.atMillis }
        }
        val tapsAt = probe.seen.filter { it.kind == "posted" && it.method == AGREEMENT_METHOD }.map { it.atMillis }
        val tapToHandler = handlerCalledAt.mapNotNull { called -> tapsAt.lastOrNull { it <= called + 1 }?.let { called - it } }
        // Each reply that reached a page, from the app's last answer between its tap and it.
        val tapped = probe.seen.filter { it.kind == "posted" && it.method == AGREEMENT_METHOD }.associateBy { it.document to it.id }
        val answers = answeredAt.toList()
        val answerToReply = probe.seen.filter { it.kind == "received" && it.type == "reply" }.mapNotNull { reply ->
            val tap = tapped[reply.document to reply.id] ?: return@mapNotNull null
            answers.lastOrNull { it >= tap.atMillis - 1 && it <= reply.atMillis + 1 }?.let { reply.atMillis - it }
        }
        mapOf("listenToAppInfo" to listenToAppInfo, "tapToHandler" to tapToHandler, "answerToReply" to answerToReply)
    }

    private fun started() = probe.seen.count { it.kind == "started" }

    private fun listens() = probe.seen.count { it.kind == "posted" && it.method == "listen" }

    private fun shown(): WebView? = host.view.getChildAt(0) as? WebView

    private fun versionLine(): String? = evaluate(VERSION_LINE)?.let { Json.parse(it) as? String }

    /** The script's result as JSON, or null where the host shows no WebView or it gives no answer. */
    private fun evaluate(script: String): String? {
        val done = CountDownLatch(1)
        var result: String? = null
        val asked = onUi {
            val web = shown() ?: return@onUi false
            try {
                web.evaluateJavascript(script) {
                    result = it
                    done.countDown()
                }
                true
            } catch (e: IllegalStateException) {
                // A WebView whose renderer has just gone takes no call.
                false
            }
        }
        if (!asked || !done.await(EVALUATE_MILLIS, TimeUnit.MILLISECONDS)) return null
        return result
    }

    private fun waitFor(condition: () -> Boolean): Boolean {
        val until = System.nanoTime() + timeoutMillis * 1_000_000
        while (System.nanoTime() < until) {
            if (condition()) return true
            Thread.sleep(POLL_MILLIS)
        }
        return condition()
    }

    private fun <T> onUi(block: () -> T): T {
        val done = CountDownLatch(1)
        var result: kotlin.Result<T>? = null
        ui.post {
            result = runCatching(block)
            done.countDown()
        }
        if (!done.await(timeoutMillis, TimeUnit.MILLISECONDS)) throw TimeoutException("the UI thread was busy for ${timeoutMillis} ms")
        return result!!.getOrThrow()
    }

    private fun timing(id: String, millis: Double) {
        timings.getOrPut(id) { ArrayList() }.add(millis)
    }

    private class Mark(val seen: Int, val heard: Int, val opens: Int)

    /** The activity as the host's context, its theme light or dark as the row says. */
    private class ThemedContext(base: Context) : ContextWrapper(base) {
        private val light: Resources.Theme = base.resources.newTheme().apply { applyStyle(android.R.style.Theme_DeviceDefault_Light, true) }
        private val darkTheme: Resources.Theme = base.resources.newTheme().apply { applyStyle(android.R.style.Theme_DeviceDefault, true) }
        var dark = false

        override fun getTheme(): Resources.Theme = if (dark) darkTheme else light
    }

    private companion object {
        const val ORIGIN = "https://appassets.androidplatform.net"
        const val AGREEMENT_METHOD = "jump_to_corpy_right"
        const val LATE_TAP = """{"type":"call","id":9001,"channel":"flutter_jump_to_corpy_right","method":"jump_to_corpy_right","args":null}"""
        const val POLL_MILLIS = 10L
        const val EVALUATE_MILLIS = 2_000L
        const val QUIET_MILLIS = 300L
        const val SHOW_ROUNDS = 5
        const val OPENS_WARM = "the About screen opens warm: the page kept, not loaded again, shows the app info as it stands"

        // Beside the table's: the warm-up's, and the WebView provider's start-up on the UI thread, which only Android reports.
        val WARM_UP_TIMINGS = listOf("showToVersionCold", "showToVersionWarm", "startUpWebViewUiThread")

        const val VERSION_LINE = "(() => { const line = document.querySelector('.about-version'); return line ? line.textContent : null; })()"
        const val TAP = "(() => { const link = document.querySelector('[role=link]'); if (link) link.click(); return !!link; })()"
        const val COLOR_SCHEME = "matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light'"
        const val ROOT_FONT_PX = "parseFloat(getComputedStyle(document.documentElement).fontSize)"

        fun now(): Double = System.currentTimeMillis().toDouble()

        fun millisSince(nanos: Long): Double = (System.nanoTime() - nanos) / 1e6

        fun show(value: Any?): String = if (value is String) "\"$value\"" else value.toString()

        fun describe(seen: Map<String, Any?>) = seen.entries.joinToString(", ") { (k, v) -> "$k ${show(v)}" }
    }
}
