package com.quorvel.about

import android.graphics.Color
import androidx.webkit.WebSettingsCompat
import androidx.webkit.WebViewFeature
import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertFalse
import kotlin.test.assertTrue
import standin.Device
import standin.Recorded

/** The light page unless the app asks it to follow a dark theme; the view behind it matches. */
class AppearanceTest : OnAFreshDevice() {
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
            val host = hostOnActivity()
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
        val host = hostOnActivity()
        host.load()
        host.followSystemAppearance = true
        host.load()
        assertEquals(listOf(false, true), Recorded.loads.map { it.contains("&appearance=system") })
        assertEquals(0xFF121212.toInt(), Recorded.backgrounds[host.view])
    }

    @Test
    @Suppress("DEPRECATION")
    fun aDarkAppThemeDarkensNeitherThePageNorItsWhite() {
        val darkModes = setOf(WebViewFeature.FORCE_DARK, WebViewFeature.ALGORITHMIC_DARKENING)
        val webViews = listOf(
            "a WebView with both" to darkModes,
            "a WebView with force dark only" to setOf(WebViewFeature.FORCE_DARK),
            "a WebView with neither" to emptySet(),
        )
        for ((name, supported) in webViews) {
            Device.reset()
            Device.features.removeAll(darkModes - supported)
            val host = hostOnActivity()
            assertTrue(host.load(), name)
            val settings = shown(host).settings
            assertFalse(host.view.isForceDarkAllowed, name)
            if (WebViewFeature.FORCE_DARK in supported) {
                assertEquals(WebSettingsCompat.FORCE_DARK_OFF, WebSettingsCompat.getForceDark(settings), name)
            }
            if (WebViewFeature.ALGORITHMIC_DARKENING in supported) {
                assertFalse(WebSettingsCompat.isAlgorithmicDarkeningAllowed(settings), name)
            }
        }
    }
}
