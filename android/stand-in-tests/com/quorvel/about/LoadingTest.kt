package com.quorvel.about

import android.graphics.Color
import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertFailsWith
import kotlin.test.assertFalse
import kotlin.test.assertSame
import kotlin.test.assertTrue
import standin.Make
import standin.Recorded

/** load() and load(route): one WebView with one bridge, and the app info in the page's address. */
class LoadingTest : OnAFreshDevice() {
    @Test
    fun loadingAgainReloadsTheSameWebViewWithItsOneBridge() {
        val host = hostOnActivity()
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
    fun theWebViewsHistoryHoldsOnlyThePageShown() {
        val host = hostOnActivity()
        host.load()
        val web = shown(host)
        Make.committed(web, Recorded.loads.last())
        for (route in listOf("route1", "route2", "route1")) {
            host.load(route)
            // Until the new document commits, the page shown is still the old one, with no entry behind it.
            assertFalse(web.canGoBack(), route)
            Make.committed(web, Recorded.loads.last())
            assertFalse(web.canGoBack(), "a Back wired to the WebView's history has no older page to show")
        }
    }

    @Test
    fun appInfoKnownAtLoadIsInThePagesFragmentAsTheModuleDecodesIt() {
        val host = hostOnActivity()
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
}
