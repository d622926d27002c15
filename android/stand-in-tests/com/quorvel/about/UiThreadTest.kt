package com.quorvel.about

import com.quorvel.about.core.AgreementReply
import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertTrue
import standin.Recorded
import standin.UiThread

/** The host on the UI thread only: the app's calls from elsewhere refused, its answers from elsewhere carried over. */
class UiThreadTest : OnAFreshDevice() {
    private val agreements = ArrayList<AgreementReply>()

    @Test
    fun theHostRefusesEveryCallOffTheUiThreadAndKeepsItsState() {
        val host = hostOnActivity(agreements)
        val page = host.loadedPage()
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

    @Test
    fun anAgreementAnsweredOffTheUiThreadReachesThePageOnIt() {
        val page = hostOnActivity(agreements).loadedPage()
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
}
