package com.quorvel.about.core

import java.io.PrintStream

/**
 * The core in a plain JVM process, for the end-to-end suite: one JSON list a line on
 * stdin and stdout, in UTF-8.
 *  in:  ["page", text or null]        a text the page posted (null: not a text)
 *       ["appInfo", name, version]    the app's name and version
 *       ["agreement", "opened" | "failed"]  how the app's handler answers from now on
 *  out: ["fromPage", text or null]    each page text as the core got it
 *       ["toPage", text]              each text the core sends to the page
 *       ["agreementOpened"]           the app's handler was called
 */
fun main() {
    val out = PrintStream(System.out, true, Charsets.UTF_8)
    fun emit(vararg items: Any?) = synchronized(out) { out.println(Json.write(items.map { it ?: Json.NULL })) }
    var fails = false
    val core = AboutHostCore { reply ->
        emit("agreementOpened")
        if (fails) reply.failed("E_AGREEMENT", "the agreement screen could not be shown") else reply.opened()
    }
    val page = PageLink { emit("toPage", it) }
    System.`in`.bufferedReader(Charsets.UTF_8).forEachLine { line ->
        val command = Json.parse(line) as List<*>
        when (command[0]) {
            "page" -> {
                val text = command[1] as? String
                emit("fromPage", text)
                core.receive(text, page)
            }
            "appInfo" -> core.setAppInfo(command[1] as String, command[2] as String)
            "agreement" -> fails = command[1] == "failed"
            else -> error("unknown command: $line")
        }
    }
}
