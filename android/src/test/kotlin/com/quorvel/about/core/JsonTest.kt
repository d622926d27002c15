package com.quorvel.about.core

import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertFailsWith

/** The reader takes what the page's JSON.stringify writes; the writer writes what it would. */
class JsonTest {
    @Test
    fun readsWhatThePageWrites() {
        val table: List<Pair<String, Any?>> = listOf(
            """{"a":1,"b":[true,false,null],"c":{}}""" to mapOf("a" to 1.0, "b" to listOf(true, false, Json.NULL), "c" to emptyMap<String, Any?>()),
            """"\"\\\/\b\f\n\r\t\u00e9\uD83D\uDE00"""" to "\"\\/\b\u000C\n\r\té😀",
            """-0.5e+2""" to -50.0,
            """ [ 1 , "x" ] """ to listOf(1.0, "x"),
            """{"k":1,"k":2}""" to mapOf("k" to 2.0),
            "\"\uD800\"" to "\uD800",
        )
        for ((text, value) in table) assertEquals(value, Json.parse(text), text)
    }

    @Test
    fun writesAsThePageWould() {
        val table: List<Pair<Any?, String>> = listOf(
            "a\"b\\c/</script>" to """"a\"b\\c/</script>"""",
            "\b\u000C\n\r\t\u0000\u001f\u007f" to """"\b\f\n\r\t\u0000\u001f""" + "\u007f\"",
            "\uD83D\uDE00\uDE00\uD83D" to """"😀\ude00\ud83d"""",
            "\u2028\u2029关于" to "\"\u2028\u2029关于\"",
            -0.0 to "0",
            9007199254740991L to "9007199254740991",
        )
        for ((value, text) in table) assertEquals(text, Json.write(value), text)
    }

    @Test
    fun nestsListsAndMapsAsDeepAsTheBoundAndNoDeeper() {
        val lists = { depth: Int -> "[".repeat(depth) + "]".repeat(depth) }
        val maps = { depth: Int -> "{\"a\":".repeat(depth - 1) + "{}" + "}".repeat(depth - 1) }
        for (nested in listOf(lists, maps)) {
            Json.parse(nested(Json.MAX_DEPTH))
            assertFailsWith<Json.Malformed> { Json.parse(nested(Json.MAX_DEPTH + 1)) }
        }
        // Values inside the deepest list are no deeper nesting.
        Json.parse("[".repeat(Json.MAX_DEPTH) + "1,\"x\",null" + "]".repeat(Json.MAX_DEPTH))
    }
}
