package com.quorvel.about.selfcheck

import com.quorvel.about.core.Json

/** The host's lifecycle table, as the debug build ships it: rows of steps and what they must show, and the platform's facts. */
internal class LifecycleCases(text: String) {
    class Row(val whenSaid: String, val needsRelay: Boolean, val steps: List<Map<String, Any?>>, val expects: Map<String, Any?>)

    class Fact(val id: String, val fact: String)

    val rows: List<Row>
    val facts: List<Fact>
    val timings: List<String>

    init {
        val file = Json.parse(text) as Map<*, *>
        rows = (file["rows"] as List<*>).map { it as Map<*, *> }
            .filter { row -> (row["platforms"] as? List<*>)?.contains(PLATFORM) ?: true }
            .map { row ->
                Row(
                    row["when"] as String,
                    (row["where"] as? String) == "relay",
                    (row["steps"] as List<*>).map { step -> (step as Map<*, *>).entries.associate { (k, v) -> k as String to v } },
                    (row["expects"] as Map<*, *>).entries.associate { (k, v) -> k as String to forAndroid(v) }
                        .filterValues { it !== ABSENT },
                )
            }
        facts = (file["facts"] as List<*>).map { it as Map<*, *> }.filter { it["platform"] == PLATFORM }
            .map { Fact(it["id"] as String, it["fact"] as String) }
        timings = (file["timings"] as List<*>).map { (it as Map<*, *>)["id"] as String }
    }

    private companion object {
        const val PLATFORM = "android"
        val ABSENT = Any()

        // A value given per platform is this platform's, or not checked here.
        fun forAndroid(value: Any?): Any? =
            if (value is Map<*, *> && (value.containsKey("android") || value.containsKey("ios"))) {
                if (value.containsKey(PLATFORM)) value[PLATFORM] else ABSENT
            } else {
                value
            }
    }
}
