package com.quorvel.about

import android.webkit.ConsoleMessage

/**
 * Picks the module's error reports out of its WebView's console, and bounds what they cost the
 * app: each is cut to [MAX_LENGTH] characters, and after a burst of [BURST] one more passes per
 * second. A report that passes after some were dropped says how many.
 */
internal class ModuleReports(private val now: () -> Long = System::nanoTime) {
    private var allowance = BURST.toDouble()
    private var last = now()
    private var dropped = 0

    /** The report's text for the app, or null for a console message that is none or is dropped. */
    fun take(message: ConsoleMessage): String? {
        val text = message.message() ?: return null
        // What the page hands to its uncaught-error report, from the module's own files.
        if (message.messageLevel() != ConsoleMessage.MessageLevel.ERROR || !text.startsWith(UNCAUGHT)) return null
        if (message.sourceId()?.startsWith(ModuleAddress.ORIGIN + ModuleAddress.PATH) != true) return null
        return admit(text.removePrefix(UNCAUGHT))
    }

    private fun admit(report: String): String? {
        val time = now()
        allowance = minOf(BURST.toDouble(), allowance + (time - last).toDouble() / NANOS_PER_REPORT)
        last = time
        if (allowance < 1) {
            dropped++
            return null
        }
        allowance -= 1
        var cut = if (report.length > MAX_LENGTH) report.take(MAX_LENGTH - 1) else report
        if (cut.length < report.length) cut = cut.dropLastWhile { it.isHighSurrogate() } + "…"
        if (dropped == 0) return cut
        val note = if (dropped == 1) " (1 earlier report dropped)" else " ($dropped earlier reports dropped)"
        dropped = 0
        return cut + note
    }

    companion object {
        const val MAX_LENGTH = 1000
        const val BURST = 10
        private const val NANOS_PER_REPORT = 1_000_000_000.0
        private const val UNCAUGHT = "Uncaught "
    }
}
