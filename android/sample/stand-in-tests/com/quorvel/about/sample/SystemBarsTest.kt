package com.quorvel.about.sample

import androidx.core.graphics.Insets
import androidx.core.view.WindowInsetsCompat
import androidx.core.view.WindowInsetsCompat.Type
import com.quorvel.about.QuorvelAboutHost
import kotlin.test.BeforeTest
import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertSame
import standin.Device
import standin.Make
import standin.Recorded

/** The sample's About screen edge to edge: the host's white view padded clear of the bars and a cutout. */
class SystemBarsTest {
    @BeforeTest
    fun freshDevice() = Device.reset()

    @Test
    fun theHostsViewIsPaddedByTheBarsAndTheCutoutAndTakesThem() {
        val about = QuorvelAboutHost(Make.context()) {}
        keepClearOfSystemBars(about.view)
        val listener = checkNotNull(Recorded.insetListeners[about.view])
        val insets = Make.insets(
            mapOf(
                Type.statusBars() to Insets.of(0, 63, 0, 0),
                Type.navigationBars() to Insets.of(0, 0, 0, 48),
                Type.displayCutout() to Insets.of(0, 80, 0, 0),
                // The keyboard is none of the page's business.
                (1 shl 3) to Insets.of(0, 0, 0, 700),
            ),
        )
        assertSame(WindowInsetsCompat.CONSUMED, listener.onApplyWindowInsets(about.view, insets))
        assertEquals(listOf(0, 80, 0, 48), Recorded.paddings[about.view]?.toList())
        assertEquals(-1, Recorded.backgrounds[about.view])
    }
}
