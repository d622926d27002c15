package com.quorvel.about.core

import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertFalse
import kotlin.test.assertTrue

/** What the shared cases cannot say: the app's own faults, a page that is gone, and closing. */
class AboutHostCoreTest {
    private val listen = """{"type":"call","id":1,"channel":"flutter_plugin","method":"listen","args":null}"""
    private val tap = """{"type":"call","id":2,"channel":"flutter_jump_to_corpy_right","method":"jump_to_corpy_right","args":null}"""
    private val sent = ArrayList<String>()
    private val page = PageLink { sent.add(it) }

    @Test
    fun aHandlerThatThrowsIsAnErrorReplyAndFreesTheNextTap() {
        var calls = 0
        val core = AboutHostCore {
            calls++
            throw IllegalStateException("no activity to start from")
        }
        core.receive(tap, page)
        core.receive(tap.replace("\"id\":2", "\"id\":3"), page)
        assertEquals(2, calls)
        assertEquals(
            listOf(
                """{"type":"reply","id":2,"error":{"code":"E_AGREEMENT","message":"no activity to start from","details":null}}""",
                """{"type":"reply","id":3,"error":{"code":"E_AGREEMENT","message":"no activity to start from","details":null}}""",
            ),
            sent,
        )
    }

    @Test
    fun aResultJsonCannotCarryIsAnErrorReply() {
        val results: List<Pair<String, Map<String, Any?>>> = listOf(
            "an object" to mapOf("at" to java.util.Date(0)),
            "not a number" to mapOf("ratio" to Double.NaN),
            "a key that is not a text" to mapOf("nested" to mapOf(1 to "one")),
        )
        for ((why, result) in results) {
            sent.clear()
            AboutHostCore { it.opened(result) }.receive(tap, page)
            assertEquals(1, sent.size, why)
            assertTrue(sent[0].startsWith("""{"type":"reply","id":2,"error":{"code":"E_AGREEMENT","message":"the app answered with """), "$why: ${sent[0]}")
        }
        sent.clear()
        AboutHostCore { it.opened(mapOf("n" to 3, "x" to 1.5, "list" to listOf(true, null, "é"), "m" to emptyMap<String, Any>())) }
            .receive(tap, page)
        assertEquals(listOf("""{"type":"reply","id":2,"result":{"n":3,"x":1.5,"list":[true,null,"é"],"m":{}}}"""), sent)
    }

    @Test
    fun aPageThatCannotBeReachedDoesNotThrow() {
        val gone = PageLink { throw IllegalStateException("the WebView was destroyed") }
        val core = AboutHostCore { it.opened() }
        core.setAppInfo("QuorvelCRM", "3.2.1")
        core.receive(listen, gone)
        core.receive(tap, gone)
        core.setAppInfo("QuorvelCRM", "3.2.2")
        assertTrue(core.isListening)
    }

    @Test
    fun nothingIsSentOnceClosed() {
        var pending: AgreementReply? = null
        val core = AboutHostCore { pending = it }
        core.receive(listen, page)
        core.receive(tap, page)
        sent.clear()
        core.close()
        assertFalse(core.isListening)
        core.setAppInfo("QuorvelCRM", "3.2.1")
        pending?.opened()
        core.receive(listen, page)
        core.close()
        assertEquals(emptyList(), sent)
    }
}
