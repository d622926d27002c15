package com.quorvel.about.selfcheck

import com.quorvel.about.core.Json

/** What the self-check saw: each row and fact passed, failed or not played, with what was seen, and the timings. */
class SelfCheckReport internal constructor(
    val rows: List<Result>,
    val facts: List<Result>,
    /** Each timing's samples, in milliseconds, in the order measured. */
    val timings: Map<String, List<Double>>,
    /** The device and app as the check ran: API level, target API level, WebView version. */
    val device: String,
) {
    enum class Outcome { PASS, FAIL, NOT_PLAYED }

    class Result internal constructor(val name: String, val outcome: Outcome, val seen: String)

    /** No row and no fact failed. */
    val passed: Boolean get() = (rows + facts).none { it.outcome == Outcome.FAIL }

    /** One line a result, then each timing's median and samples. */
    override fun toString(): String = buildString {
        appendLine("Quorvel About self-check on $device: ${if (passed) "passed" else "FAILED"}")
        for ((kind, results) in listOf("row" to rows, "fact" to facts)) {
            for (result in results) appendLine("${result.outcome} $kind: ${result.name}: ${result.seen}")
        }
        for ((id, samples) in timings) {
            val shown = samples.joinToString(", ") { "%.1f".format(it) }
            appendLine("timing $id: median ${median(samples)?.let { "%.1f ms".format(it) } ?: "not measured"} ($shown)")
        }
    }

    /** The report as JSON, for a device test to write out. */
    fun toJson(): String = Json.write(
        mapOf(
            "device" to device,
            "passed" to passed,
            "rows" to rows.map(::resultMap),
            "facts" to facts.map(::resultMap),
            "timings" to timings.mapValues { (_, samples) -> mapOf("median" to (median(samples) ?: Json.NULL), "samples" to samples) },
        ),
    )

    private fun resultMap(result: Result) = mapOf("name" to result.name, "outcome" to result.outcome.name, "seen" to result.seen)

    internal companion object {
        fun median(samples: List<Double>): Double? {
            if (samples.isEmpty()) return null
            val sorted = samples.sorted()
            val middle = sorted.size / 2
            return if (sorted.size % 2 == 1) sorted[middle] else (sorted[middle - 1] + sorted[middle]) / 2
        }
    }
}
