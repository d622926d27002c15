package com.quorvel.about

import android.content.Context
import android.webkit.WebView
import com.quorvel.about.core.AgreementReply
import java.lang.ref.WeakReference
import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertNotEquals
import kotlin.test.assertTrue
import standin.Device
import standin.Make
import standin.Recorded
import standin.UiThread

/** What the host keeps, and for how long: across loads, renderer deaths, answers given late, and destroy. */
class HostLifetimeTest : OnAFreshDevice() {
    private val agreements = ArrayList<AgreementReply>()

    @Test
    fun aPageIsForgottenOnlyOnceTheNextDocumentPosts() {
        val host = hostOnActivity(agreements)
        host.setAppInfo("QuorvelCRM", "3.2.1")
        host.load()
        val first = StandInPage(shown(host))
        first.post(listen)
        first.post(tap)
        host.load()
        // The same app info: an address that differed in its fragment alone would load no new document.
        val (before, after) = Recorded.loads.map { it.substringBefore('#') }
        assertNotEquals(before, after)
        host.setAppInfo("QuorvelCRM", "3.3.0")
        assertEquals(listOf(listened, info("QuorvelCRM,3.2.1"), info("QuorvelCRM,3.3.0")), first.sent, "shown until the next document starts, it still hears")
        val second = StandInPage(shown(host))
        second.post(listen)
        host.setAppInfo("QuorvelCRM", "3.4.0")
        agreements.single().opened()
        assertEquals(listOf(listened, info("QuorvelCRM,3.3.0"), info("QuorvelCRM,3.4.0")), second.sent, "and no answer to a tap of the document before")
        assertEquals(3, first.sent.size, "the document before hears nothing more")
    }

    @Test
    fun aLatePostFromAReplacedPageOpensNothingAndTheShownPageKeepsHearing() {
        val host = hostOnActivity(agreements)
        host.setAppInfo("QuorvelCRM", "2.0")
        val first = host.loadedPage()
        first.post(listen)
        host.load()
        val second = StandInPage(shown(host))
        second.post(listen)
        // Delivered after the next document had started: a lagging post, or a page brought back.
        first.post(tap)
        first.post(listen)
        host.setAppInfo("QuorvelCRM", "3.0")
        assertEquals(emptyList(), agreements, "no agreement screen for a page that is going away")
        assertEquals(listOf(listened, info("QuorvelCRM,2.0")), first.sent)
        assertEquals(listOf(listened, info("QuorvelCRM,2.0"), info("QuorvelCRM,3.0")), second.sent)
    }

    @Test
    fun aRendererTheSystemReclaimsNowAndThenIsAlwaysLoadedAgain() {
        val host = hostOnActivity(agreements)
        val told = host.toldUnavailable()
        host.load()
        repeat(10) {
            Device.elapsedRealtime += 60 * 60_000
            StandInPage(shown(host)).post(listen)
            assertTrue(rendererGone(shown(host), crashed = false))
        }
        assertEquals(emptyList(), told)
        assertEquals(11, Recorded.created.size)
        assertEquals(11, Recorded.loads.size)
    }

    @Test
    fun anAnswerGivenOffTheUiThreadIsTheMapAsItWasWhenGiven() {
        val host = hostOnActivity(agreements)
        val page = host.loadedPage()
        page.post(tap)
        val map = linkedMapOf<String, Any?>("opened" to false, "extra" to "as answered")
        val app = Thread {
            agreements.single().opened(map)
            map["extra"] = "changed afterwards"
        }
        app.start()
        app.join()
        UiThread.runPosted()
        assertEquals(listOf("""{"type":"reply","id":2,"result":{"opened":false,"extra":"as answered"}}"""), page.sent)
    }

    @Test
    fun aReplyTheAppKeepsHoldsNothingOfTheScreenAfterDestroy() {
        // A ViewModel's, say, answered after a rotation made the screen again.
        val kept = ArrayList<AgreementReply>()
        val screen = destroyedScreenWithATapWaiting(kept)
        // The platform lets go of the destroyed WebView and the old Activity.
        Device.reset()
        for (i in 0 until 100) {
            if (screen.all { it.get() == null }) break
            System.gc()
            Thread.sleep(10)
        }
        assertEquals(listOf(null, null, null), screen.map { it.get() }, "the host, its Context and its WebView")
        kept.single().opened()
        UiThread.runPosted()
    }

    private fun destroyedScreenWithATapWaiting(kept: MutableList<AgreementReply>): List<WeakReference<Any>> {
        val context: Context = Make.context()
        // An Activity's handler holds its Activity.
        val host = QuorvelAboutHost(context) {
            check(context.packageName.isNotEmpty())
            kept.add(it)
        }
        host.load()
        val web: WebView = shown(host)
        val page = StandInPage(web)
        page.post(listen)
        page.post(tap)
        host.destroy()
        return listOf(WeakReference(host), WeakReference(context), WeakReference(web))
    }
}
