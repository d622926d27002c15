package com.quorvel.about.core

/**
 * Whether the host loads its page again after the page's renderer went: yes, unless it went
 * more than [MAX_RELOADS] times within [WINDOW_MILLIS]. A page that dies at every start does
 * that within seconds and is given up on; the system reclaiming it now and then, minutes or
 * hours apart, never does, however long the screen lives.
 */
class RendererDeaths {
    // The last deaths within the window, oldest first: never more than one over the cap.
    private val times = ArrayList<Long>()

    /** Counts a death at [nowMillis], read from a clock that only goes forward; true to load again. */
    fun reloadAfterDeath(nowMillis: Long): Boolean {
        times.removeAll { nowMillis - it >= WINDOW_MILLIS }
        times.add(nowMillis)
        if (times.size > MAX_RELOADS + 1) times.removeAt(0)
        return times.size <= MAX_RELOADS
    }

    companion object {
        const val MAX_RELOADS = 3
        const val WINDOW_MILLIS = 60_000L
    }
}
