package com.quorvel.about

import android.net.Uri
import androidx.webkit.WebMessageCompat
import androidx.webkit.WebViewFeature
import com.quorvel.about.core.AgreementReply
import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertFalse
import kotlin.test.assertTrue
import standin.Device
import standin.Make
import standin.Recorded

/** destroy(): the WebView and its bridge gone for good, whatever comes late; a screen made again starts afresh. */
class DestroyTest : OnAFreshDevice() {
    private val agreements = ArrayList<AgreementReply>()

    @Test
    fun destroyNeedsNoBridgeFeatureThatIsNoLongerThere() {
        val host = hostOnActivity()
        host.load()
        val web = shown(host)
        Device.features.remove(WebViewFeature.WEB_MESSAGE_LISTENER)
        host.destroy()
        assertTrue(web in Recorded.destroyed)
    }

    @Test
    fun destroyTwiceIsSafeAndNothingIsSentAfterIt() {
        val host = hostOnActivity(agreements)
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
    fun aScreenMadeAgainAfterAConfigurationChangeShowsTheAppInfoAgain() {
        val before = hostOnActivity()
        before.setAppInfo("QuorvelCRM", "3.2.1")
        val old = before.loadedPage()
        old.post(listen)
        before.destroy()
        val after = hostOnActivity()
        after.setAppInfo("QuorvelCRM", "3.2.1")
        val fresh = after.loadedPage()
        fresh.post(listen)
        assertEquals(listOf(listened, info("QuorvelCRM,3.2.1")), fresh.sent)
        assertEquals(listOf(listened, info("QuorvelCRM,3.2.1")), old.sent)
    }
}
