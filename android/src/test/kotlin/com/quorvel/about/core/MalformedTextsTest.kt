package com.quorvel.about.core

import kotlin.test.Test
import kotlin.test.assertEquals

/** Whatever a page posts, the core neither throws nor answers anything that is not a well-formed call. */
class MalformedTextsTest {
    private val listen = """{"type":"call","id":1,"channel":"flutter_plugin","method":"listen","args":null}"""

    private val texts: List<Pair<String, String?>> = listOf(
        "not a text" to null,
        "a lone brace" to "{",
        "a lone quote" to "\"",
        "cut inside a key" to """{"ty""",
        "cut after a colon" to """{"type":""",
        "cut inside an escape" to """{"type":"call\""",
        "cut inside a \\u escape" to """{"type":"\u00""",
        "a bad \\u escape" to """{"type":"\u+123"}""",
        "an unknown escape" to """{"type":"\x"}""",
        "a raw newline in a text" to "{\"type\":\"ca\nll\"}",
        "a trailing comma" to """{"type":"call",}""",
        "a leading zero" to """{"type":"call","id":01,"channel":"flutter_plugin","method":"listen"}""",
        "a bare minus" to """{"type":"call","id":-,"channel":"flutter_plugin","method":"listen"}""",
        "a point with no digits" to """{"type":"call","id":1.,"channel":"flutter_plugin","method":"listen"}""",
        "an exponent with no digits" to """{"type":"call","id":1e,"channel":"flutter_plugin","method":"listen"}""",
        "NaN" to """{"type":"call","id":NaN,"channel":"flutter_plugin","method":"listen"}""",
        "single quotes" to """{'type':'call'}""",
        "a byte-order mark first" to "\uFEFF$listen",
        "a key that is not a text" to """{type:"call"}""",
        "a misspelt word" to """{"type":"call","id":1,"channel":"flutter_plugin","method":"listen","args":nul}""",
        "a lone high surrogate in the text" to listen.dropLast(1) + "\uD800",
        "lists nested past any sense" to "[".repeat(100_000) + "]".repeat(100_000),
        "maps nested past any sense" to """{"a":""".repeat(100_000) + "1" + "}".repeat(100_000),
        "nesting left open" to "[".repeat(1_000_000),
        "a huge text of one character" to "x".repeat(8_000_000),
        "a huge JSON text" to "\"" + "x".repeat(8_000_000) + "\"",
        "a huge id" to """{"type":"call","id":${"9".repeat(100_000)},"channel":"flutter_plugin","method":"listen"}""",
        "a huge exponent" to """{"type":"call","id":1e99999999999999999999,"channel":"flutter_plugin","method":"listen"}""",
        "a tiny id" to """{"type":"call","id":1e-400,"channel":"flutter_plugin","method":"listen"}""",
        "an id just past 2^53" to """{"type":"call","id":9007199254740993,"channel":"flutter_plugin","method":"listen"}""",
        "id as a float just under 2" to """{"type":"call","id":1.9999,"channel":"flutter_plugin","method":"listen"}""",
    )

    @Test
    fun noneThrowsAndNoneIsAnswered() {
        for ((why, text) in texts) {
            val sent = ArrayList<String>()
            val core = AboutHostCore { error("no tap was made") }
            core.receive(text, PageLink { sent.add(it) })
            assertEquals(emptyList(), sent, why)
            core.receive(listen, PageLink { sent.add(it) })
            assertEquals(listOf("""{"type":"reply","id":1,"result":null}"""), sent, "$why: answers the next call")
        }
    }

    @Test
    fun aHugeButWellFormedCallIsAnswered() {
        val sent = ArrayList<String>()
        val args = "[" + List(200_000) { "\"${"é".repeat(10)}\"" }.joinToString(",") + "]"
        val text = """{"type":"call","id":3,"channel":"flutter_plugin","method":"cancel","args":$args}"""
        AboutHostCore { }.receive(text, PageLink { sent.add(it) })
        assertEquals(listOf("""{"type":"reply","id":3,"result":null}"""), sent)
    }

    @Test
    fun aCallNestedToTheBoundIsAnsweredAndOneDeeperIsNot() {
        // The call's own map is one level: its arguments may nest one less than the bound.
        val call = { depth: Int ->
            val args = "[".repeat(depth) + "]".repeat(depth)
            """{"type":"call","id":3,"channel":"flutter_plugin","method":"cancel","args":$args}"""
        }
        for ((depth, answers) in listOf(Json.MAX_DEPTH - 1 to 1, Json.MAX_DEPTH to 0)) {
            val sent = ArrayList<String>()
            AboutHostCore { }.receive(call(depth), PageLink { sent.add(it) })
            assertEquals(answers, sent.size, "arguments nested $depth deep")
        }
    }
}
