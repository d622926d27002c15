package com.quorvel.about.core

import kotlin.test.Test
import kotlin.test.assertEquals

class RendererDeathsTest {
    private val minute = RendererDeaths.WINDOW_MILLIS

    @Test
    fun moreThanThreeDeathsWithinAMinuteGiveUpAndDeathsFarApartNeverDo() {
        // Each death's time, and whether the host loads the page again after it.
        val runs = listOf(
            "a page that dies at every start" to listOf(0L to true, 900L to true, 1_800L to true, 2_700L to false, 3_600L to false),
            "the system reclaiming it every hour" to List(10) { it * 60 * minute to true },
            "four deaths just inside the window" to listOf(0L to true, 1L to true, 2L to true, minute - 1 to false),
            "four deaths with the first just out of it" to listOf(0L to true, 1L to true, 2L to true, minute to true),
            "a burst, a quiet minute, a burst" to
                listOf(0L to true, 1L to true, 2L to true, 3L to false, 3 + minute to true, 4 + minute to true, 5 + minute to true, 6 + minute to false),
        )
        for ((name, deaths) in runs) {
            val counted = RendererDeaths()
            assertEquals(deaths, deaths.map { (at, _) -> at to counted.reloadAfterDeath(at) }, name)
        }
    }
}
