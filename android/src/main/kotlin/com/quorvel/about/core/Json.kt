package com.quorvel.about.core

/**
 * The little JSON the module speaks, read and written the way the page's own
 * `JSON.parse` and `JSON.stringify` do: objects are maps in key order, numbers
 * are doubles, and `null` is [Json.NULL] so that it differs from a missing key.
 */
internal object Json {
    val NULL = Any()

    class Malformed(why: String) : Exception(why)

    /** The most lists and maps a text may nest, one inside another; iOS's reader takes as many. */
    const val MAX_DEPTH = 256

    fun parse(text: String): Any? = Reader(text).readDocument()

    /**
     * Writes [value] as JSON. Fails with [IllegalArgumentException] for what JSON cannot carry,
     * for nesting deeper than the reader takes (a map that holds itself, say), and once the text
     * passes [limit] characters, so that no value, however shared its parts, writes for ever.
     */
    fun write(value: Any?, limit: Int = Int.MAX_VALUE): String {
        val out = StringBuilder()
        writeTo(out, value, 0, limit)
        if (out.length > limit) throw IllegalArgumentException("more than $limit characters")
        return out.toString()
    }

    /** A text already written as JSON, taken as it is. */
    class Written(val text: String)

    private fun writeTo(out: StringBuilder, value: Any?, depth: Int, limit: Int) {
        if (depth > MAX_DEPTH) throw IllegalArgumentException("a value nested more than $MAX_DEPTH deep")
        if (out.length > limit) throw IllegalArgumentException("more than $limit characters")
        when (value) {
            null, NULL -> out.append("null")
            is Written -> out.append(value.text)
            is String -> writeString(out, value)
            is Boolean -> out.append(value)
            is Int, is Long, is Short, is Byte -> out.append(value.toString())
            is Double, is Float -> writeNumber(out, (value as Number).toDouble())
            is Map<*, *> -> {
                out.append('{')
                var first = true
                for ((key, item) in value) {
                    if (key !is String) throw IllegalArgumentException("a map key that is not a text: $key")
                    if (!first) out.append(',')
                    first = false
                    writeString(out, key)
                    out.append(':')
                    writeTo(out, item, depth + 1, limit)
                }
                out.append('}')
            }
            is List<*> -> {
                out.append('[')
                value.forEachIndexed { i, item ->
                    if (i > 0) out.append(',')
                    writeTo(out, item, depth + 1, limit)
                }
                out.append(']')
            }
            else -> throw IllegalArgumentException("a ${value::class.java.simpleName}, which JSON cannot carry")
        }
    }

    private fun writeNumber(out: StringBuilder, value: Double) {
        require(value.isFinite()) { "the number $value, which JSON cannot carry" }
        val whole = value.toLong()
        if (whole.toDouble() == value && kotlin.math.abs(value) < 1e21) out.append(whole) else out.append(value)
    }

    private fun writeString(out: StringBuilder, text: String) {
        out.append('"')
        var i = 0
        while (i < text.length) {
            val c = text[i]
            when {
                c == '"' -> out.append("\\\"")
                c == '\\' -> out.append("\\\\")
                c == '\b' -> out.append("\\b")
                c == '\u000C' -> out.append("\\f")
                c == '\n' -> out.append("\\n")
                c == '\r' -> out.append("\\r")
                c == '\t' -> out.append("\\t")
                c < ' ' -> out.append("\\u").append(hex4(c))
                c.isHighSurrogate() && i + 1 < text.length && text[i + 1].isLowSurrogate() -> {
                    out.append(c).append(text[i + 1])
                    i++
                }
                // A lone surrogate is escaped, so the text stays valid UTF-16 and UTF-8 on the way.
                c.isSurrogate() -> out.append("\\u").append(hex4(c))
                else -> out.append(c)
            }
            i++
        }
        out.append('"')
    }

    private fun hex4(c: Char) = c.code.toString(16).padStart(4, '0')

    private class Reader(private val text: String) {
        private var at = 0

        fun readDocument(): Any? {
            val value = readValue(0)
            skipSpace()
            if (at != text.length) fail("more after the value")
            return value
        }

        private fun fail(why: String): Nothing = throw Malformed("$why at $at")

        private fun skipSpace() {
            while (at < text.length && (text[at] == ' ' || text[at] == '\t' || text[at] == '\n' || text[at] == '\r')) at++
        }

        // [depth] is how many lists and maps hold the value.
        private fun readValue(depth: Int): Any? {
            skipSpace()
            if (at >= text.length) fail("the text ends where a value should be")
            if ((text[at] == '{' || text[at] == '[') && depth >= MAX_DEPTH) fail("nested too deeply")
            return when (text[at]) {
                '{' -> readObject(depth)
                '[' -> readArray(depth)
                '"' -> readString()
                't' -> readWord("true", true)
                'f' -> readWord("false", false)
                'n' -> readWord("null", NULL)
                else -> readNumber()
            }
        }

        private fun readWord(word: String, value: Any): Any {
            if (!text.startsWith(word, at)) fail("not a value")
            at += word.length
            return value
        }

        private fun readObject(depth: Int): Map<String, Any?> {
            val map = LinkedHashMap<String, Any?>()
            at++
            skipSpace()
            if (at < text.length && text[at] == '}') {
                at++
                return map
            }
            while (true) {
                skipSpace()
                if (at >= text.length || text[at] != '"') fail("a key that is not a text")
                val key = readString()
                skipSpace()
                if (at >= text.length || text[at] != ':') fail("no colon after a key")
                at++
                // A repeated key takes the later value, as JSON.parse does.
                map.remove(key)
                map[key] = readValue(depth + 1)
                skipSpace()
                if (at >= text.length) fail("the text ends inside an object")
                when (text[at++]) {
                    ',' -> continue
                    '}' -> return map
                    else -> fail("neither a comma nor the end of an object")
                }
            }
        }

        private fun readArray(depth: Int): List<Any?> {
            val list = ArrayList<Any?>()
            at++
            skipSpace()
            if (at < text.length && text[at] == ']') {
                at++
                return list
            }
            while (true) {
                list.add(readValue(depth + 1))
                skipSpace()
                if (at >= text.length) fail("the text ends inside a list")
                when (text[at++]) {
                    ',' -> continue
                    ']' -> return list
                    else -> fail("neither a comma nor the end of a list")
                }
            }
        }

        private fun readString(): String {
            val out = StringBuilder()
            at++
            while (true) {
                if (at >= text.length) fail("the text ends inside a string")
                val c = text[at++]
                when {
                    c == '"' -> return out.toString()
                    c < ' ' -> fail("a control character inside a string")
                    c != '\\' -> out.append(c)
                    at >= text.length -> fail("the text ends inside an escape")
                    else -> when (val e = text[at++]) {
                        '"', '\\', '/' -> out.append(e)
                        'b' -> out.append('\b')
                        'f' -> out.append('\u000C')
                        'n' -> out.append('\n')
                        'r' -> out.append('\r')
                        't' -> out.append('\t')
                        'u' -> {
                            if (at + 4 > text.length) fail("a short \\u escape")
                            val code = text.substring(at, at + 4).toIntOrNull(16)
                            if (code == null || text[at] == '+' || text[at] == '-') fail("a bad \\u escape")
                            out.append(code.toChar())
                            at += 4
                        }
                        else -> fail("an unknown escape")
                    }
                }
            }
        }

        private fun readNumber(): Double {
            val start = at
            if (at < text.length && text[at] == '-') at++
            if (at < text.length && text[at] == '0') {
                at++
            } else {
                if (!digitsFollow()) fail("not a value")
            }
            if (at < text.length && text[at] == '.') {
                at++
                if (!digitsFollow()) fail("no digits after a decimal point")
            }
            if (at < text.length && (text[at] == 'e' || text[at] == 'E')) {
                at++
                if (at < text.length && (text[at] == '+' || text[at] == '-')) at++
                if (!digitsFollow()) fail("no digits in an exponent")
            }
            return text.substring(start, at).toDouble()
        }

        private fun digitsFollow(): Boolean {
            val start = at
            while (at < text.length && text[at] in '0'..'9') at++
            return at > start
        }
    }
}
