package com.quorvel.about

import android.graphics.Color
import android.net.Uri
import android.webkit.ConsoleMessage
import android.webkit.WebResourceRequest
import android.webkit.WebView
import androidx.webkit.WebMessageCompat
import androidx.webkit.WebSettingsCompat
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import com.quorvel.about.core.AgreementReply
import java.io.File
import java.nio.file.Files
import kotlin.test.AfterTest
import kotlin.test.BeforeTest
import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertFailsWith
import kotlin.test.assertFalse
import kotlin.test.assertNotSame
import kotlin.test.assertNull
import kotlin.test.assertSame
import kotlin.test.assertTrue
import standin.Device
import standin.Make
import standin.Recorded
import standin.UiThread

/** The WebView adapter against the compile stand-ins, which behave as the platform documents. */
class QuorvelAboutHostTest {
    private val origin = "https://appassets.androidplatform.net"
    private val page = "$origin/assets/quorvel-about/index.html?route=route1"
    private fun address(load: Int, fragment: String = "", route: String = "route1") =
        "$origin/assets/quorvel-about/index.html?route=$route&load=$load$fragment"
    private fun call(id: Any?, channel: String, method: String) =
        """{"type":"call","id":$id,"channel":"$channel","method":"$method","args":null}"""
    private val listen = call(1, "flutter_plugin", "listen")
    private val tap = call(2, "flutter_jump_to_corpy_right", "jump_to_corpy_right")
    private val listened = """{"type":"reply","id":1,"result":null}"""
    private fun info(text: String) = """{"type":"event","channel":"flutter_plugin","data":"$text"}"""
    private lateinit var assets: File
    private val agreements = ArrayList<AgreementReply>()

    @BeforeTest
    fun freshDevice() {
        Device.reset()
        assets = Files.createTempDirectory("assets").toFile()
        File(assets, "quorvel-about").mkdir()
        File(assets, "quorvel-about/index.html").writeText("<!doctype html><title>about</title>")
        File(assets, "quorvel-about/about.js").writeText("main()")
        File(assets, "quorvel-about/about.css").writeText("body{}")
        File(assets, "quorvel-about-content-security-policy.txt").writeText("default-src 'none'; script-src 'self'\n")
        File(assets, "secret.txt").writeText("not the module's")
        Device.assets = assets
    }

    @AfterTest
    fun removeAssets() {
        assets.deleteRecursively()
    }

    private fun host() = QuorvelAboutHost(Make.context()) { agreements.add(it) }

    private fun request(url: String) = object : WebResourceRequest {
        override fun getUrl(): Uri = Uri.parse(url)

        override fun isForMainFrame() = false

        override fun isRedirect() = false

        override fun hasGesture() = false

        override fun getMethod() = "GET"

        override fun getRequestHeaders() = emptyMap<String, String>()
    }

    @Test
    fun loadingAgainReloadsTheSameWebViewWithItsOneBridge() {
        val host = host()
        host.setAppInfo("QuorvelCRM", "3.2.1")
        assertTrue(host.load())
        val web = shown(host)
        StandInPage(web).post(listen)
        assertTrue(host.load("route2"))
        assertSame(web, shown(host))
        val info = "#appinfo=QuorvelCRM%2C3.2.1"
        assertEquals(listOf(address(1, info), address(2, info, route = "route2")), Recorded.loads)
        assertEquals(listOf("quorvelHost"), Recorded.listeners[web]?.keys?.toList())
        val reloaded = StandInPage(web)
        reloaded.post(listen)
        assertEquals(listOf(listened, info("QuorvelCRM,3.2.1")), reloaded.sent)
        assertEquals(listOf(Color.WHITE, Color.WHITE), listOf(Recorded.backgrounds[host.view], Recorded.backgrounds[web]))
        assertFalse(web.settings.allowFileAccess)
    }

    @Test
    fun appInfoKnownAtLoadIsInThePagesFragmentAsTheModuleDecodesIt() {
        val host = host()
        host.load()
        host.setAppInfo("应用 <b>+", "1.0#x")
        host.load()
        // App info the page would refuse is refused up front, and the last stays in the address.
        assertFailsWith<IllegalArgumentException> { host.setAppInfo("a".repeat(4096), "1") }
        host.load()
        // A lone surrogate, which the event carries escaped and the page shows as U+FFFD, is U+FFFD
        // here too; a pair stays whole.
        host.setAppInfo("\uD800A\uDC00", "\uDE00\uD83D\uD83D\uDE00")
        host.load()
        val fragment = "#appinfo=%E5%BA%94%E7%94%A8%20%3Cb%3E%2B%2C1.0%23x"
        val replaced = "#appinfo=%EF%BF%BDA%EF%BF%BD%2C%EF%BF%BD%EF%BF%BD%F0%9F%98%80"
        assertEquals(listOf(address(1), address(2, fragment), address(3, fragment), address(4, replaced)), Recorded.loads)
    }

    @Test
    fun postsThatAreNotWellFormedCallsNeitherThrowNorGetAnswers() {
        val host = host()
        host.load()
        val page = StandInPage(shown(host))
        page.post(WebMessageCompat(byteArrayOf(1, 2, 3)))
        page.post(WebMessageCompat(null as String?))
        for (id in listOf("\"x\"", "null", "1.9", "\"1\"", "[1]")) page.post(call(id, "flutter_plugin", "listen"))
        assertEquals(emptyList(), page.sent)
        page.post(listen)
        assertEquals(listOf(listened), page.sent)
    }

    @Test
    fun onlyTheModulesMainFrameAtItsOwnOriginIsHeard() {
        val host = host()
        host.load()
        val page = StandInPage(shown(host))
        page.post(WebMessageCompat(listen), mainFrame = false)
        for (other in listOf("https://example.com", "http://appassets.androidplatform.net", "null", "$origin/", "$origin:444")) {
            page.post(WebMessageCompat(listen), from = other)
        }
        assertEquals(emptyList(), page.sent)
        assertEquals(setOf(origin), Recorded.originRules[Recorded.listeners[shown(host)]?.get("quorvelHost")])
    }

    @Test
    fun aRendererThatGoesIsReplacedAndThePageLoadedAgain() {
        val host = host()
        host.setAppInfo("QuorvelCRM", "3.2.1")
        host.load()
        val first = shown(host)
        val old = StandInPage(first)
        old.post(listen)
        assertTrue(rendererGone(first, crashed = false))
        assertTrue(first in Recorded.destroyed)
        val second = shown(host)
        assertNotSame(first, second)
        assertEquals(listOf(address(1, "#appinfo=QuorvelCRM%2C3.2.1"), address(2, "#appinfo=QuorvelCRM%2C3.2.1")), Recorded.loads)
        val fresh = StandInPage(second)
        fresh.post(listen)
        host.setAppInfo("QuorvelCRM", "3.2.2")
        assertEquals(listOf(listened, info("QuorvelCRM,3.2.1"), info("QuorvelCRM,3.2.2")), fresh.sent)
        assertEquals(listOf(listened, info("QuorvelCRM,3.2.1")), old.sent)
    }

    @Test
    fun aRendererThatKeepsGoingIsReloadedThreeTimesThenTheAppIsTold() {
        // Crashes and system kills share the bound: ten kills once made eleven WebViews.
        val runs = listOf(
            listOf(true, true, true, true) to PageUnavailable.RENDERER_CRASHED,
            listOf(false, false, false, false) to PageUnavailable.RENDERER_KILLED,
            listOf(true, false, true, false) to PageUnavailable.RENDERER_KILLED,
            listOf(false, false, false, true) to PageUnavailable.RENDERER_CRASHED,
        )
        for ((deaths, reason) in runs) {
            Device.reset()
            val host = host()
            val told = ArrayList<PageUnavailable>()
            host.onPageUnavailable = { told.add(it) }
            host.load()
            for (crashed in deaths.dropLast(1)) {
                StandInPage(shown(host)).post(listen)
                assertTrue(rendererGone(shown(host), crashed))
            }
            assertEquals(emptyList(), told, "$deaths")
            assertTrue(rendererGone(shown(host), deaths.last()))
            assertEquals(listOf(reason), told, "$deaths")
            assertEquals(0, host.view.childCount, "$deaths")
            assertEquals(4, Recorded.created.size, "$deaths")
            assertEquals(4, Recorded.loads.size, "$deaths")
            assertTrue(host.load(), "the app may still load it again itself")
            assertTrue(rendererGone(shown(host), crashed = false))
            assertEquals(listOf(reason, PageUnavailable.RENDERER_KILLED), told, "and is told again rather than looping")
            assertEquals(5, Recorded.loads.size, "$deaths")
        }
    }

    @Test
    fun aRendererGoneWhileTheWebViewProviderIsUpdatedLeavesTheAppTold() {
        val host = host()
        val told = ArrayList<PageUnavailable>()
        host.onPageUnavailable = { told.add(it) }
        host.load()
        Device.providerMissing = true
        assertTrue(rendererGone(shown(host), crashed = false))
        assertEquals(listOf(PageUnavailable.WEBVIEW_UNAVAILABLE), told)
        assertEquals(0, host.view.childCount)
    }

    @Test
    fun theHostRefusesEveryCallOffTheUiThreadAndKeepsItsState() {
        val host = host()
        host.load()
        val page = StandInPage(shown(host))
        page.post(listen)
        val calls = listOf<Pair<String, () -> Unit>>(
            "setAppInfo" to { host.setAppInfo("QuorvelCRM", "3.3.0") },
            "load" to { host.load() },
            "destroy" to { host.destroy() },
        )
        for ((name, call) in calls) {
            var failure: Throwable? = null
            val worker = Thread({ failure = runCatching(call).exceptionOrNull() }, "worker")
            worker.start()
            worker.join()
            assertTrue(failure is IllegalStateException, "$name: $failure")
            assertEquals("QuorvelAboutHost.$name must be called on the UI thread, not on \"worker\"", failure?.message)
        }
        UiThread.runPosted()
        assertEquals(listOf(listened), page.sent)
        assertEquals(1, Recorded.loads.size)
        host.setAppInfo("QuorvelCRM", "3.3.0")
        assertEquals(listOf(listened, info("QuorvelCRM,3.3.0")), page.sent, "the same values, now on the UI thread, are sent")
    }

    private fun console(text: String, source: String = "$origin/assets/quorvel-about/about.js", level: ConsoleMessage.MessageLevel = ConsoleMessage.MessageLevel.ERROR) =
        ConsoleMessage(text, source, 1, level)

    @Test
    fun theModulesErrorReportsReachTheAppAndNothingElseFromTheConsole() {
        val host = host()
        val heard = ArrayList<String>()
        host.load()
        val web = shown(host)
        val chrome = checkNotNull(web.webChromeClient)
        assertFalse(chrome.onConsoleMessage(console("Uncaught HostChannelError: before the app listens")))
        host.onModuleError = { heard.add(it) }
        val report = "HostChannelError: flutter_plugin: the host sent an event that is not a text"
        val messages = listOf(
            console("Uncaught $report"),
            console("Uncaught TypeError: x is undefined", source = "$origin/assets/quorvel-about/index.html?route=route1"),
            console("Uncaught HostChannelError: elsewhere", source = "$origin/assets/other/about.js"),
            console("Uncaught HostChannelError: elsewhere", source = "https://example.com/assets/quorvel-about/about.js"),
            console("Refused to load the image 'https://example.com/x.png'"),
            console("Uncaught HostChannelError: a log", level = ConsoleMessage.MessageLevel.LOG),
            console("Uncaught HostChannelError: a warning", level = ConsoleMessage.MessageLevel.WARNING),
        )
        for (message in messages) assertFalse(chrome.onConsoleMessage(message), "the console keeps every message")
        assertEquals(listOf(report, "TypeError: x is undefined"), heard)
        chrome.onConsoleMessage(console("Uncaught HostChannelError: " + "Q".repeat(5000)))
        assertEquals("HostChannelError: " + "Q".repeat(ModuleReports.MAX_LENGTH - 19) + "…", heard.last())
        // The cut would fall between the two halves of the emoji.
        chrome.onConsoleMessage(console("Uncaught HostChannelError: " + "Q".repeat(980) + "\uD83D\uDE00" + "Q".repeat(50)))
        assertEquals("HostChannelError: " + "Q".repeat(980) + "…", heard.last(), "a cut never splits a character")
        heard.clear()
        rendererGone(web, crashed = false)
        val fresh = checkNotNull(shown(host).webChromeClient)
        chrome.onConsoleMessage(console("Uncaught HostChannelError: from the WebView that went"))
        fresh.onConsoleMessage(console("Uncaught HostChannelError: from its successor"))
        assertEquals(listOf("HostChannelError: from its successor"), heard)
        heard.clear()
        repeat(100_000) { fresh.onConsoleMessage(console("Uncaught HostChannelError: flood $it")) }
        assertTrue(heard.size <= ModuleReports.BURST, "a flood is bounded: ${heard.size}")
        assertEquals("HostChannelError: flood 0", heard.first())
    }

    @Test
    fun reportsPassInABurstThenOnePerSecondAndSayHowManyWereDropped() {
        var now = 0L
        val reports = ModuleReports { now }
        val take = { text: String -> reports.take(console("Uncaught $text")) }
        val burst = (1..ModuleReports.BURST + 5).map { take("E$it") }
        assertEquals((1..ModuleReports.BURST).map { "E$it" } + List(5) { null }, burst)
        now += 500_000_000
        assertNull(take("half a second later"))
        now += 500_000_000
        assertEquals("a second later (6 earlier reports dropped)", take("a second later"))
        assertNull(take("at once again"))
        now += 60_000_000_000
        val refilled = listOf("E1 (1 earlier report dropped)") + (2..ModuleReports.BURST).map { "E$it" }
        assertEquals(refilled, (1..ModuleReports.BURST).map { take("E$it") })
        assertNull(take("over the burst"), "a quiet minute refills the burst, no more")
        // The note counts towards the length, and the cut before it keeps an emoji whole.
        now += 1_000_000_000
        val long = take("E".repeat(971) + "\uD83D\uDE00" + "E".repeat(100))
        assertEquals("E".repeat(971) + "… (1 earlier report dropped)", long)
        assertEquals(ModuleReports.MAX_LENGTH - 1, long?.length)
    }

    @Test
    fun destroyNeedsNoBridgeFeatureThatIsNoLongerThere() {
        val host = host()
        host.load()
        val web = shown(host)
        Device.features.remove(WebViewFeature.WEB_MESSAGE_LISTENER)
        host.destroy()
        assertTrue(web in Recorded.destroyed)
    }

    @Test
    fun destroyTwiceIsSafeAndNothingIsSentAfterIt() {
        val host = host()
        host.load()
        val web = shown(host)
        val page = StandInPage(web)
        page.post(listen)
        page.post(tap)
        val listener = Recorded.listeners[web]?.get("quorvelHost")
        host.destroy()
        host.destroy()
        assertTrue(web in Recorded.destroyed)
        assertEquals(0, host.view.childCount)
        assertEquals(0, Recorded.listeners[web]?.size)
        assertFalse(host.load())
        host.setAppInfo("QuorvelCRM", "3.2.1")
        agreements.single().opened()
        // A message already on its way when the bridge went.
        val late = ArrayList<String>()
        listener?.onPostMessage(web, WebMessageCompat(listen), Uri.parse(origin), true, Make.replyProxy { late.add(it) })
        assertEquals(listOf(listened), page.sent)
        assertEquals(emptyList(), late)
    }

    @Test
    fun anAgreementAnsweredOffTheUiThreadReachesThePageOnIt() {
        val host = host()
        host.load()
        val page = StandInPage(shown(host))
        val answers = listOf<Pair<(AgreementReply) -> Unit, String>>(
            { reply: AgreementReply -> reply.opened(mapOf("opened" to false)) } to
                """{"type":"reply","id":2,"result":{"opened":false}}""",
            { reply: AgreementReply -> reply.failed("E_SCREEN", "no agreement screen") } to
                """{"type":"reply","id":2,"error":{"code":"E_SCREEN","message":"no agreement screen","details":null}}""",
        )
        for ((answer, replied) in answers) {
            page.sent.clear()
            page.post(tap)
            val network = Thread { answer(agreements.removeAt(0)) }
            network.start()
            network.join()
            assertEquals(emptyList(), page.sent, "nothing is sent from the app's thread")
            UiThread.runPosted()
            assertEquals(listOf(replied), page.sent)
        }
        page.sent.clear()
        page.post(tap)
        agreements.removeAt(0).opened()
        assertEquals(listOf("""{"type":"reply","id":2,"result":{"opened":true}}"""), page.sent, "on the UI thread it answers at once")
    }

    @Test
    fun aScreenMadeAgainAfterAConfigurationChangeShowsTheAppInfoAgain() {
        val before = host()
        before.setAppInfo("QuorvelCRM", "3.2.1")
        before.load()
        val old = StandInPage(shown(before))
        old.post(listen)
        before.destroy()
        val after = host()
        after.setAppInfo("QuorvelCRM", "3.2.1")
        after.load()
        val fresh = StandInPage(shown(after))
        fresh.post(listen)
        assertEquals(listOf(listened, info("QuorvelCRM,3.2.1")), fresh.sent)
        assertEquals(listOf(listened, info("QuorvelCRM,3.2.1")), old.sent)
    }

    @Test
    @Suppress("DEPRECATION")
    fun aDarkAppThemeDarkensNeitherThePageNorItsWhite() {
        val darkModes = setOf(WebViewFeature.FORCE_DARK, WebViewFeature.ALGORITHMIC_DARKENING)
        val webViews = listOf(
            "a WebView with both" to darkModes,
            "a WebView with force dark only" to setOf(WebViewFeature.FORCE_DARK),
            "a WebView with neither" to emptySet(),
        )
        for ((name, supported) in webViews) {
            Device.reset()
            Device.features.removeAll(darkModes - supported)
            val host = host()
            assertTrue(host.load(), name)
            val settings = shown(host).settings
            assertFalse(host.view.isForceDarkAllowed, name)
            if (WebViewFeature.FORCE_DARK in supported) {
                assertEquals(WebSettingsCompat.FORCE_DARK_OFF, WebSettingsCompat.getForceDark(settings), name)
            }
            if (WebViewFeature.ALGORITHMIC_DARKENING in supported) {
                assertFalse(WebSettingsCompat.isAlgorithmicDarkeningAllowed(settings), name)
            }
        }
    }

    @Test
    fun aDeviceWhoseWebViewCannotCarryTheMessagesShowsNothing() {
        val devices = listOf<Pair<String, () -> Unit>>(
            "no WEB_MESSAGE_LISTENER" to { Device.features.remove(WebViewFeature.WEB_MESSAGE_LISTENER) },
            "no WebView provider, or one being updated" to { Device.providerMissing = true },
        )
        for ((device, setUp) in devices) {
            Device.reset()
            setUp()
            val host = host()
            assertFalse(host.load(), device)
            assertFalse(host.load(), "$device, asked again")
            assertEquals(0, host.view.childCount, device)
            assertEquals(emptyList(), Recorded.created, device)
            host.destroy()
        }
    }

    @Test
    fun onlyTheModulesFilesAreServedAndNothingNavigates() {
        val host = host()
        host.load()
        val web = shown(host)
        val client = web.webViewClient
        val table = listOf(
            "$origin/assets/quorvel-about/index.html?route=route1" to 200,
            "$origin/assets/quorvel-about/about.js" to 200,
            "$origin/assets/quorvel-about/missing.png" to 404,
            "$origin/assets/quorvel-about/" to 404,
            "$origin/assets/quorvel-about/../secret.txt" to 404,
            "$origin/assets/quorvel-about/%2e%2e/secret.txt" to 404,
            "$origin/assets/quorvel-about//secret.txt" to 404,
            "$origin/assets/secret.txt" to 404,
            "$origin/assets/quorvel-about-content-security-policy.txt" to 404,
            "http://appassets.androidplatform.net/assets/quorvel-about/index.html" to 404,
            "https://example.com/assets/quorvel-about/index.html" to 404,
            "$origin:443/assets/quorvel-about/index.html" to 404,
        )
        for ((url, status) in table) {
            val response = client.shouldInterceptRequest(web, request(url))
            assertEquals(status, if (response?.data == null) 404 else response.statusCode, url)
        }
        val html = client.shouldInterceptRequest(web, request(page))
        assertEquals("default-src 'none'; script-src 'self'", html?.responseHeaders?.get("Content-Security-Policy"))
        assertEquals("private, max-age=31536000", html?.responseHeaders?.get("Cache-Control"), "the loader's own headers stay")
        assertNull(client.shouldInterceptRequest(web, request("$origin/assets/quorvel-about/about.js"))?.responseHeaders?.get("Content-Security-Policy"))
        for (url in listOf("https://example.com/", page, "javascript:alert(1)", "intent://x")) {
            assertTrue(client.shouldOverrideUrlLoading(web, request(url)), url)
        }
    }

    @Test
    fun theBuiltPageIsServedWithThePolicyOfItsOwnMetaTag() {
        val built = File("android/src/main/assets")
        assertTrue(File(built, "quorvel-about/index.html").isFile, "no built module in ${built.absolutePath}: run npm run build")
        Device.assets = built
        val host = host()
        host.load()
        val web = shown(host)
        val response = checkNotNull(web.webViewClient.shouldInterceptRequest(web, request(page)))
        val html = response.data.readBytes().toString(Charsets.UTF_8)
        val meta = Regex("""<meta http-equiv="Content-Security-Policy" content="([^"]+)">""").find(html)
        assertEquals(meta?.groupValues?.get(1), response.responseHeaders["Content-Security-Policy"])
        val script = checkNotNull(web.webViewClient.shouldInterceptRequest(web, request("$origin/assets/quorvel-about/about.js")))
        assertEquals(File(built, "quorvel-about/about.js").readBytes().size, script.data.readBytes().size)
    }
}
