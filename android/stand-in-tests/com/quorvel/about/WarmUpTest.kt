package com.quorvel.about

import android.content.ComponentCallbacks2
import android.content.Context
import android.content.MutableContextWrapper
import android.webkit.ConsoleMessage
import android.webkit.WebView
import com.quorvel.about.core.AgreementReply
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

/** The warm-up: the engine started ahead, one page kept ready and handed to the next host for its route, and let go. */
class WarmUpTest : OnAFreshDevice() {
    private val agreements = ArrayList<AgreementReply>()

    @Test
    fun theEngineStartsAheadThenOnePageIsMadeOnTheUiThreadsIdleWhateverStartUpDoes() {
        // How startUpWebView goes, the UI-thread milliseconds reported, and the WebViews made and let go to start it.
        val runs = listOf(
            Triple("succeeds", 12L, 0),
            Triple("succeeds", null, 0),
            Triple("fails", null, 1),
            Triple("absent", null, 1),
        )
        for ((startUp, millis, thrownAway) in runs) {
            Device.reset()
            Device.startUp = startUp
            Device.startUpUiThreadMillis = millis
            val warmUp = QuorvelAboutWarmUp(Make.context())
            warmUp.keepPageReady()
            warmUp.keepPageReady()
            assertEquals(emptyList(), Recorded.created, "$startUp: nothing made on the UI thread at the call")
            val web = warmPage()
            assertEquals(thrownAway + 1, Recorded.created.size, startUp)
            assertEquals(thrownAway, Recorded.destroyed.size, startUp)
            assertEquals(millis, warmUp.startUpUiThreadMillis, startUp)
            assertEquals(if (startUp == "absent") 0 else 1, Recorded.startUps.size, startUp)
            val context = web.context as MutableContextWrapper
            assertSame(Device.application, context.baseContext, "$startUp: on the application's context")
            assertEquals(listOf(address(1)), Recorded.loads, startUp)
            warmUp.keepPageReady()
            UiThread.runIdle()
            assertEquals(thrownAway + 1, Recorded.created.size, "$startUp: asked twice, one page")
        }
    }

    @Test
    fun theNextHostShowsTheWarmPageAsItIsWithTheAppInfoAsItIsNow() {
        val warmUp = QuorvelAboutWarmUp(Make.context())
        warmUp.setAppInfo("QuorvelCRM", "3.2.1")
        warmUp.keepPageReady()
        val web = warmPage()
        assertEquals(listOf(address(1, "#appinfo=QuorvelCRM%2C3.2.1")), Recorded.loads)
        val page = StandInPage(web)
        page.post(listen)
        assertTrue(warmUp.isReady)
        warmUp.setAppInfo("QuorvelCRM", "3.2.2")
        assertEquals(listOf(listened, info("QuorvelCRM,3.2.1"), info("QuorvelCRM,3.2.2")), page.sent, "fed as it changes")

        val activity = Make.context()
        val host = QuorvelAboutHost(activity, warmUp) { agreements.add(it) }
        host.setAppInfo("QuorvelCRM", "3.3.0")
        assertTrue(host.load())
        assertSame(web, shown(host))
        assertEquals(1, Recorded.loads.size, "shown as it is, not loaded again")
        assertSame(activity, (web.context as MutableContextWrapper).baseContext)
        assertFalse(warmUp.isReady, "one warm page serves one screen")
        assertEquals(info("QuorvelCRM,3.3.0"), page.sent.last(), "the host's app info, with no second answer to the start request")
        assertEquals(1, page.sent.count { it == listened })
        page.post(tap)
        agreements.single().opened()
        host.setAppInfo("QuorvelCRM", "3.4.0")
        assertEquals(listOf("""{"type":"reply","id":2,"result":{"opened":true}}""", info("QuorvelCRM,3.4.0")), page.sent.takeLast(2))

        host.destroy()
        assertTrue(web in Recorded.destroyed)
        assertSame(Device.application, (web.context as MutableContextWrapper).baseContext, "no activity held after")
        assertEquals(emptyList(), Recorded.componentCallbacks)
    }

    @Test
    @Suppress("DEPRECATION")
    fun aHostWithoutAWarmPageForItsRouteLoadsItsOwn() {
        // Each ends with a host loading route1 after the warm-up was used so.
        val runs: List<Pair<String, (QuorvelAboutWarmUp) -> Unit>> = listOf(
            "shown twice" to { warmUp -> hostOn(warmUp).load() },
            "released" to { warmUp -> warmUp.release() },
            "shown by a host destroyed at once" to { warmUp -> hostOn(warmUp).apply { load() }.destroy() },
            "its renderer gone while hidden" to { _ -> assertTrue(rendererGone(Recorded.created.last(), crashed = false)) },
            "short of memory" to { _ -> Recorded.componentCallbacks.single().onLowMemory() },
        )
        for ((what, use) in runs) {
            Device.reset()
            val warmUp = QuorvelAboutWarmUp(Make.context())
            warmUp.keepPageReady()
            val warm = warmPage()
            use(warmUp)
            assertTrue(warm in Recorded.destroyed || what == "shown twice", what)
            val host = hostOn(warmUp)
            assertTrue(host.load(), what)
            assertNotSame(warm, shown(host), what)
            assertFalse(shown(host).context is MutableContextWrapper, "$what: its own WebView, on its activity")
            assertEquals(emptyList(), Recorded.componentCallbacks, what)
            assertFalse(warmUp.isReady, what)
        }
    }

    @Test
    @Suppress("DEPRECATION")
    fun theWarmPageGoesWhenTheSystemIsShortOfMemoryOrTheAppIsHidden() {
        val levels = mapOf(
            ComponentCallbacks2.TRIM_MEMORY_RUNNING_MODERATE to false,
            ComponentCallbacks2.TRIM_MEMORY_RUNNING_LOW to true,
            ComponentCallbacks2.TRIM_MEMORY_RUNNING_CRITICAL to true,
            ComponentCallbacks2.TRIM_MEMORY_UI_HIDDEN to true,
            ComponentCallbacks2.TRIM_MEMORY_BACKGROUND to true,
            ComponentCallbacks2.TRIM_MEMORY_COMPLETE to true,
        )
        for ((level, goes) in levels) {
            Device.reset()
            val warmUp = QuorvelAboutWarmUp(Make.context())
            warmUp.keepPageReady()
            val web = warmPage()
            StandInPage(web).post(listen)
            (Recorded.componentCallbacks.single() as ComponentCallbacks2).onTrimMemory(level)
            assertEquals(goes, web in Recorded.destroyed, "level $level")
            assertEquals(!goes, warmUp.isReady, "level $level")
        }
    }

    @Test
    fun aThemeOrTextSizeChangeBeforeShowIsTheShownPagesAsAtEveryLoad() {
        // The theme turns while the page waits: it loads again there, hidden, and shows as it is.
        val warmUp = QuorvelAboutWarmUp(Make.context())
        warmUp.keepPageReady(followSystemAppearance = true)
        val web = warmPage()
        Device.lightTheme = false
        Device.configuration.fontScale = 2f
        Recorded.componentCallbacks.single().onConfigurationChanged(Device.configuration)
        assertEquals(listOf(address(1, "&appearance=system"), address(2, "&appearance=system")), Recorded.loads, "loaded again, hidden")
        assertEquals(32, web.settings.defaultFontSize, "text follows the scale without a load")
        val host = hostOn(warmUp).apply { followSystemAppearance = true }
        host.load()
        assertSame(web, shown(host))
        assertEquals(2, Recorded.loads.size)

        // The theme turns between the warm-up's last load and show: the host loads it again, in the same WebView.
        Device.reset()
        val again = QuorvelAboutWarmUp(Make.context())
        again.keepPageReady(followSystemAppearance = true)
        val kept = warmPage()
        Device.lightTheme = false
        Device.configuration.fontScale = 1.3f
        val shownHost = hostOn(again).apply { followSystemAppearance = true }
        shownHost.load()
        assertSame(kept, shown(shownHost))
        assertEquals(2, Recorded.loads.size)
        assertEquals(address(2, "&appearance=system"), Recorded.loads.last())
        assertEquals(21, kept.settings.defaultFontSize, "the screen's text size, as a new WebView has it")
    }

    @Test
    fun aDocumentTheWarmPageReplacedStaysReplacedOnceAHostTakesThePage() {
        val warmUp = QuorvelAboutWarmUp(Make.context())
        warmUp.keepPageReady(followSystemAppearance = true)
        val web = warmPage()
        val first = StandInPage(web).apply { post(listen) }
        // The theme turns while the page waits: a second document, hidden, replaces the first.
        Device.lightTheme = false
        Recorded.componentCallbacks.single().onConfigurationChanged(Device.configuration)
        val second = StandInPage(web).apply { post(listen) }
        val host = hostOn(warmUp).apply { followSystemAppearance = true }
        host.load()
        assertSame(web, shown(host))

        // A late post from the first document opens nothing and takes nothing from the page shown.
        first.post(tap)
        assertEquals(emptyList(), agreements)
        host.setAppInfo("QuorvelCRM", "3.5.0")
        assertEquals(info("QuorvelCRM,3.5.0"), second.sent.last())
        assertEquals(emptyList(), first.sent.filter { it.contains("3.5.0") })
    }

    @Test
    fun whileKeptATapIsRefusedAndThePagesReportsGoToTheWarmUpThenToTheScreensHost() {
        val warmUp = QuorvelAboutWarmUp(Make.context())
        val heard = ArrayList<String>()
        warmUp.onModuleError = { heard.add("warm-up: $it") }
        warmUp.keepPageReady()
        val web = warmPage()
        val page = StandInPage(web)
        page.post(tap)
        assertEquals(listOf("""{"type":"reply","id":2,"error":{"code":"E_NOT_SHOWN","message":"the About page is not on screen yet","details":null}}"""), page.sent)
        val report = { text: String -> web.webChromeClient.onConsoleMessage(ConsoleMessage("Uncaught $text", "$origin/assets/quorvel-about/about.js", 1, ConsoleMessage.MessageLevel.ERROR)) }
        report("HostCallError: E_NOT_SHOWN")
        val host = hostOn(warmUp)
        host.onModuleError = { heard.add("host: $it") }
        host.load()
        report("HostChannelError: shown")
        assertEquals(listOf("warm-up: HostCallError: E_NOT_SHOWN", "host: HostChannelError: shown"), heard)
        assertEquals(emptyList(), agreements, "the tap before show opened nothing")
    }

    @Test
    fun twoRoutesOnePageReady() {
        val warmUp = QuorvelAboutWarmUp(Make.context())
        warmUp.keepPageReady("route1")
        val first = warmPage()
        val other = hostOn(warmUp)
        other.load("route2")
        assertNotSame(first, shown(other), "another route loads its own")
        assertEquals(address(1, route = "route2"), Recorded.loads.last())
        warmUp.keepPageReady("route2")
        assertTrue(first in Recorded.destroyed, "the page of the first route goes")
        val second = warmPage()
        val host = hostOn(warmUp)
        host.load("route2")
        assertSame(second, shown(host))
    }

    @Test
    fun appInfoTooLongForThePageIsRefusedBeforeAnyPageIsMade() {
        val warmUp = QuorvelAboutWarmUp(Make.context())
        warmUp.setAppInfo("QuorvelCRM", "3.2.1")
        assertFailsWith<IllegalArgumentException> { warmUp.setAppInfo("QuorvelCRM", "9".repeat(5000)) }
        warmUp.keepPageReady()
        warmPage()
        assertEquals(listOf(address(1, "#appinfo=QuorvelCRM%2C3.2.1")), Recorded.loads, "made with the app info it kept")
    }

    @Test
    fun itIsUsedOnTheUiThreadOnly() {
        val warmUp = QuorvelAboutWarmUp(Make.context())
        var thrown: Throwable? = null
        val other = Thread { thrown = runCatching { warmUp.keepPageReady() }.exceptionOrNull() }
        other.start()
        other.join()
        assertTrue(thrown is IllegalStateException, "$thrown")
        assertNull(warmUp.startUpUiThreadMillis)
    }

    private fun hostOn(warmUp: QuorvelAboutWarmUp, context: Context = Make.context()) =
        QuorvelAboutHost(context, warmUp) { agreements.add(it) }

    // Runs the UI thread until the warm-up's page is made: the engine's answer comes from a thread of its own.
    private fun warmPage(): WebView {
        val until = System.nanoTime() + 5_000_000_000
        while (System.nanoTime() < until) {
            UiThread.runIdle()
            val made = Recorded.created.lastOrNull { it !in Recorded.destroyed && it.context is MutableContextWrapper }
            if (made != null && Recorded.loads.isNotEmpty() && Recorded.created.last() === made) return made
            Thread.sleep(2)
        }
        error("no warm page was made")
    }
}
