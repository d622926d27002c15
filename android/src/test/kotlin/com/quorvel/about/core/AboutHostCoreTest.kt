package com.quorvel.about.core

import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertFailsWith
import kotlin.test.assertFalse
import kotlin.test.assertSame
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

    private fun tapAgain(id: Int) = tap.replace("\"id\":2", "\"id\":$id")

    private fun overflow(depth: Int): Int = overflow(depth + 1) + 1

    @Test
    fun whateverTheHandlerThrowsIsAnErrorReplyAndTheLinksKeepWorking() {
        val throws: List<Pair<String, () -> Nothing>> = listOf(
            "TODO()" to { TODO() },
            "a stack overflow" to { overflow(0); error("unreachable") },
            "a class missing" to { throw NoClassDefFoundError("com/example/AgreementActivity") },
            "a checked exception" to { throw java.io.IOException("no network") },
            "an interrupt" to { throw InterruptedException("the app's worker was interrupted") },
            "a Throwable that cannot say what it is" to {
                throw object : Throwable() {
                    override val message: String get() = throw IllegalStateException("no message either")
                }
            },
        )
        for ((why, fault) in throws) {
            sent.clear()
            var calls = 0
            val core = AboutHostCore {
                calls++
                fault()
            }
            core.receive(tap, page)
            // The interrupt is the thread's, not the core's to swallow; read (and cleared) here.
            assertEquals(why == "an interrupt", Thread.interrupted(), "$why: the thread's interrupt flag")
            core.receive(tapAgain(3), page)
            Thread.interrupted()
            assertEquals(2, calls, "$why: the second tap reaches the handler")
            assertEquals(2, sent.size, why)
            sent.forEachIndexed { i, text ->
                assertTrue(text.startsWith("""{"type":"reply","id":${i + 2},"error":{"code":"E_AGREEMENT","message":"""), "$why: $text")
            }
        }
    }

    @Test
    fun theVmFailingGoesOnUpButFreesTheLinks() {
        var calls = 0
        val outOfMemory = OutOfMemoryError("Java heap space")
        val core = AboutHostCore {
            calls++
            if (calls == 1) throw outOfMemory
            it.opened()
        }
        assertSame(outOfMemory, assertFailsWith<OutOfMemoryError> { core.receive(tap, page) })
        core.receive(tapAgain(3), page)
        assertEquals(2, calls)
        assertEquals("""{"type":"reply","id":3,"result":{"opened":true}}""", sent.last())
    }

    // Milliseconds here; unbounded, the shared parts would take years.
    @org.junit.Test(timeout = 60_000)
    fun aResultThatCannotBeWrittenInTimeIsAnErrorReply() {
        val holdsItself = HashMap<String, Any?>().also { it["self"] = it }
        var deep: Any? = "floor"
        repeat(200_000) { deep = listOf(deep) }
        // Shared parts: 2^60 leaves to write, though the value is 60 objects.
        var shared: Any? = 1
        repeat(60) { shared = mapOf("a" to shared, "b" to shared) }
        val unreadable = object : AbstractMap<String, Any?>() {
            override val entries: Set<Map.Entry<String, Any?>> get() = throw NoClassDefFoundError("com/example/Result")
        }
        val results: List<Pair<String, Map<String, Any?>>> = listOf(
            "a map that holds itself" to holdsItself,
            "a list nested 200,000 deep" to mapOf("deep" to deep),
            "shared parts" to mapOf("shared" to shared),
            "a map that throws an Error when read" to unreadable,
            "a result longer than the page takes" to mapOf("text" to "x".repeat(4096)),
        )
        for ((why, result) in results) {
            sent.clear()
            var calls = 0
            val core = AboutHostCore {
                calls++
                if (calls == 1) it.opened(result) else it.opened()
            }
            core.receive(tap, page)
            core.receive(tapAgain(3), page)
            assertEquals(2, sent.size, why)
            assertTrue(sent[0].startsWith("""{"type":"reply","id":2,"error":{"code":"E_AGREEMENT","message":"the app answered with """), "$why: ${sent[0]}")
            assertTrue(sent[0].length <= 4096, why)
            assertEquals("""{"type":"reply","id":3,"result":{"opened":true}}""", sent[1], "$why: the next tap")
        }
    }

    @Test
    fun anAnswerLongerThanThePageTakesIsAShortErrorReply() {
        // The longest result that fits once the reply is written around it, and one more.
        val wrapper = """{"type":"reply","id":2,"result":{"t":""}}""".length
        val fits = "x".repeat(4096 - wrapper)
        val answers: List<Triple<String, (AgreementReply) -> Unit, String>> = listOf(
            Triple("a result that just fits", { r -> r.opened(mapOf("t" to fits)) }, """{"type":"reply","id":2,"result":{"t":"$fits"}}"""),
            Triple(
                "a result one longer",
                { r -> r.opened(mapOf("t" to fits + "x")) },
                """{"type":"reply","id":2,"error":{"code":"E_AGREEMENT","message":"the app's answer makes a message 4097 characters long, over the page's limit of 4096","details":null}}""",
            ),
            Triple(
                "an error with a long message",
                { r -> r.failed("E_NO_SCREEN", "é".repeat(5000)) },
                """{"type":"reply","id":2,"error":{"code":"E_AGREEMENT","message":"the app's answer makes a message 5082 characters long, over the page's limit of 4096","details":null}}""",
            ),
        )
        for ((why, answer, expected) in answers) {
            sent.clear()
            AboutHostCore(answer).receive(tap, page)
            assertEquals(listOf(expected), sent, why)
        }
    }

    @Test
    fun appInfoThePageWouldRefuseIsRefusedAndTheLastStays() {
        // The event around the text: {"type":"event","channel":"flutter_plugin","data":"…"}
        val around = appInfoEvent("").length
        val refused: List<Pair<String, Pair<String, String>>> = listOf(
            "one character over" to ("Q".repeat(4096 - around - 5) to "3.3.0"),
            "the issue's name" to ("Q".repeat(4040) to "3.3.0"),
            "700 control characters, each written as six" to ("\u0001".repeat(700) to "1"),
            "astral characters, two units each" to ("😀".repeat(2100) to "1"),
            "lone surrogates, written as six each" to ("\uD800".repeat(700) to "1"),
        )
        for ((why, info) in refused) {
            sent.clear()
            val core = AboutHostCore { }
            core.setAppInfo("QuorvelCRM", "3.2.1")
            core.receive(listen, page)
            val error = assertFailsWith<IllegalArgumentException>(why) { core.setAppInfo(info.first, info.second) }
            assertTrue(error.message!!.startsWith("the app info makes a message "), "$why: ${error.message}")
            assertTrue(error.message!!.endsWith(" characters long, over the page's limit of 4096"), "$why: ${error.message}")
            core.receive(listen, page)
            assertEquals(List(2) { listOf("""{"type":"reply","id":1,"result":null}""", """{"type":"event","channel":"flutter_plugin","data":"QuorvelCRM,3.2.1"}""") }.flatten(), sent, why)
        }
        sent.clear()
        val core = AboutHostCore { }
        core.receive(listen, page)
        val longest = "Q".repeat(4096 - around - 6)
        core.setAppInfo(longest, "3.3.0")
        assertEquals(listOf("""{"type":"reply","id":1,"result":null}""", appInfoEvent("$longest,3.3.0")), sent)
        assertEquals(4096, sent[1].length)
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

    @Test
    fun eachTapIsAnsweredOnceWhateverTheAppAnswers() {
        // At once, and through the host's thread, where later answers may queue before the first runs.
        val queued = ArrayList<() -> Unit>()
        val threads = listOf<Pair<String, (() -> Unit) -> Unit>>("at once" to { it() }, "queued" to { queued.add(it) })
        for ((why, toOwnThread) in threads) {
            sent.clear()
            val replies = ArrayList<AgreementReply>()
            val core = AboutHostCore({ replies.add(it) }, toOwnThread)
            core.receive(tap, page)
            core.receive(tapAgain(3), page)
            for (reply in replies) {
                reply.opened()
                reply.failed("E_LATE", null)
                reply.opened(mapOf("again" to true))
            }
            queued.forEach { it() }
            queued.clear()
            val once = listOf(2, 3).map { """{"type":"reply","id":$it,"result":{"opened":true}}""" }
            assertEquals(once, sent, why)
            assertEquals(1, replies.size, "$why: a tap while the screen opens joins its request")
        }
    }
}
