package com.quorvel.about

import android.webkit.ConsoleMessage

/**
 * Picks the module's error reports out of its WebView's console, and bounds what they cost the
 * app: each is cut to [MAX_LENGTH] characters (UTF-16 units), and after a burst of [BURST] one more passes per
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
            dropped += 1
            return null
        }
        allowance -= 1
        val note = if (dropped == 0) "" else if (dropped == 1) " (1 earlier report dropped)" else " ($dropped earlier reports dropped)"
        dropped = 0
        // The note is part of the report's length.
        return cut(report, MAX_LENGTH - note.length) + note
    }

    // At most [units] UTF-16 units, ended with "…" where cut; a surrogate pair stays whole.
    private fun cut(text: String, units: Int): String {
        if (text.length <= units) return text
        return text.take(units - 1).dropLastWhile { it.isHighSurrogate() } + "…"
    }

    companion object {
        const val MAX_LENGTH = 1000
        const val BURST = 10
        private const val NANOS_PER_REPORT = 1_000_000_000.0
        private const val UNCAUGHT = "Uncaught "
    }
}
