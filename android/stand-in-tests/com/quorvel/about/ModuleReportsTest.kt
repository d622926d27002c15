package com.quorvel.about

import android.webkit.ConsoleMessage
import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertFalse
import kotlin.test.assertNull
import kotlin.test.assertTrue

/** The module's error reports from the page's console reach the app, bounded; nothing else does. */
class ModuleReportsTest : OnAFreshDevice() {
    private fun console(text: String, source: String = "$origin/assets/quorvel-about/about.js", level: ConsoleMessage.MessageLevel = ConsoleMessage.MessageLevel.ERROR) =
        ConsoleMessage(text, source, 1, level)

    @Test
    fun theModulesErrorReportsReachTheAppAndNothingElseFromTheConsole() {
        val host = hostOnActivity()
        val heard = ArrayList<String>()
        host.load()
        val web = shown(host)
        val chrome = checkNotNull(web.webChromeClient)
        assertFalse(chrome.onConsoleMessage(console("Uncaught HostChannelError: before the app listens")))
        host.onModuleError = { heard.add(it) }
        val report = "HostChannelError: flutter_plugin: the host sent an event that is not a text"
        val messages = listOf(
            console("Uncaught $report"),
            console("Uncaught TypeError: x is undefined", source = "$origin/assets/quorvel-about/index.html?route=route1"),
            console("Uncaught HostChannelError: elsewhere", source = "$origin/assets/other/about.js"),
            console("Uncaught HostChannelError: elsewhere", source = "https://example.com/assets/quorvel-about/about.js"),
            console("Refused to load the image 'https://example.com/x.png'"),
            console("Uncaught HostChannelError: a log", level = ConsoleMessage.MessageLevel.LOG),
            console("Uncaught HostChannelError: a warning", level = ConsoleMessage.MessageLevel.WARNING),
        )
        for (message in messages) assertFalse(chrome.onConsoleMessage(message), "the console keeps every message")
        assertEquals(listOf(report, "TypeError: x is undefined"), heard)
        chrome.onConsoleMessage(console("Uncaught HostChannelError: " + "Q".repeat(5000)))
        assertEquals("HostChannelError: " + "Q".repeat(ModuleReports.MAX_LENGTH - 19) + "…", heard.last())
        // The cut would fall between the two halves of the emoji.
        chrome.onConsoleMessage(console("Uncaught HostChannelError: " + "Q".repeat(980) + "\uD83D\uDE00" + "Q".repeat(50)))
        assertEquals("HostChannelError: " + "Q".repeat(980) + "…", heard.last(), "a cut never splits a character")
        heard.clear()
        rendererGone(web, crashed = false)
        val fresh = checkNotNull(shown(host).webChromeClient)
        chrome.onConsoleMessage(console("Uncaught HostChannelError: from the WebView that went"))
        fresh.onConsoleMessage(console("Uncaught HostChannelError: from its successor"))
        assertEquals(listOf("HostChannelError: from its successor"), heard)
        heard.clear()
        repeat(100_000) { fresh.onConsoleMessage(console("Uncaught HostChannelError: flood $it")) }
        assertTrue(heard.size <= ModuleReports.BURST, "a flood is bounded: ${heard.size}")
        assertEquals("HostChannelError: flood 0", heard.first())
    }

    @Test
    fun reportsPassInABurstThenOnePerSecondAndSayHowManyWereDropped() {
        var now = 0L
        val reports = ModuleReports { now }
        val take = { text: String -> reports.take(console("Uncaught $text")) }
        val burst = (1..ModuleReports.BURST + 5).map { take("E$it") }
        assertEquals((1..ModuleReports.BURST).map { "E$it" } + List(5) { null }, burst)
        now += 500_000_000
        assertNull(take("half a second later"))
        now += 500_000_000
        assertEquals("a second later (6 earlier reports dropped)", take("a second later"))
        assertNull(take("at once again"))
        now += 60_000_000_000
        val refilled = listOf("E1 (1 earlier report dropped)") + (2..ModuleReports.BURST).map { "E$it" }
        assertEquals(refilled, (1..ModuleReports.BURST).map { take("E$it") })
        assertNull(take("over the burst"), "a quiet minute refills the burst, no more")
        // The note counts towards the length, and the cut before it keeps an emoji whole.
        now += 1_000_000_000
        val long = take("E".repeat(971) + "\uD83D\uDE00" + "E".repeat(100))
        assertEquals("E".repeat(971) + "… (1 earlier report dropped)", long)
        assertEquals(ModuleReports.MAX_LENGTH - 1, long?.length)
    }
}
