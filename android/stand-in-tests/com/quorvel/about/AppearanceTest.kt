package com.quorvel.about

import android.graphics.Color
import androidx.webkit.WebSettingsCompat
import kotlin.test.BeforeTest
import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertFalse
import standin.Device
import standin.Make
import standin.Recorded

/** The light page unless the app asks it to follow a dark theme; the view behind it matches. */
class AppearanceTest {
    @BeforeTest
    fun freshDevice() {
        Device.reset()
    }

    @Test
    fun thePageFollowsADarkThemeOnlyWhenAskedAndTheViewBehindItMatches() {
        val dark = 0xFF121212.toInt()
        // The app's choice, the activity's theme, then the page's address and the colour behind it.
        val table = listOf(
            Triple(false, true, "" to Color.WHITE),
            Triple(false, false, "" to Color.WHITE),
            Triple(true, true, "&appearance=system" to Color.WHITE),
            Triple(true, false, "&appearance=system" to dark),
        )
        for ((follow, light, expected) in table) {
            Device.reset()
            Device.lightTheme = light
            val host = QuorvelAboutHost(Make.context()) {}
            host.followSystemAppearance = follow
            host.load()
            val web = shown(host)
            val (query, background) = expected
            val case = "following $follow, light theme $light"
            assertEquals("${ModuleAddress.ORIGIN}${ModuleAddress.PATH}index.html?route=route1&load=1$query", Recorded.loads.single(), case)
            assertEquals(listOf(background, background), listOf(Recorded.backgrounds[host.view], Recorded.backgrounds[web]), case)
            // The page darkens itself or not at all: never WebView's algorithm.
            assertFalse(WebSettingsCompat.isAlgorithmicDarkeningAllowed(web.settings), case)
        }
    }

    @Test
    fun theChoiceIsReadAtEachLoad() {
        Device.lightTheme = false
        val host = QuorvelAboutHost(Make.context()) {}
        host.load()
        host.followSystemAppearance = true
        host.load()
        assertEquals(listOf(false, true), Recorded.loads.map { it.contains("&appearance=system") })
        assertEquals(0xFF121212.toInt(), Recorded.backgrounds[host.view])
    }
}
