package com.quorvel.about

import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertNotSame
import kotlin.test.assertTrue
import standin.Device
import standin.Recorded

/** A renderer that goes: its WebView replaced and the page loaded again, a few times, then the app told. */
class RendererDeathTest : OnAFreshDevice() {
    @Test
    fun aRendererThatGoesIsReplacedAndThePageLoadedAgain() {
        val host = hostOnActivity()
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
            val host = hostOnActivity()
            val told = host.toldUnavailable()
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
        val host = hostOnActivity()
        val told = host.toldUnavailable()
        host.load()
        Device.providerMissing = true
        assertTrue(rendererGone(shown(host), crashed = false))
        assertEquals(listOf(PageUnavailable.WEBVIEW_UNAVAILABLE), told)
        assertEquals(0, host.view.childCount)
    }
}
