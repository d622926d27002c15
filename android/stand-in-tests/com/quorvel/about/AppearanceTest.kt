package com.quorvel.about

import android.graphics.Color
import androidx.webkit.WebSettingsCompat
import androidx.webkit.WebViewFeature
import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertFalse
import kotlin.test.assertTrue
import standin.Device
import standin.Make
import standin.Recorded

/** The light page unless the app asks it to follow a dark theme; the view behind it matches. */
class AppearanceTest : OnAFreshDevice() {
    @Test
    fun thePageFollowsADarkThemeOnlyWhenAskedAndTheViewBehindItMatchesWhateverTheAppTargets() {
        val dark = 0xFF121212.toInt()
        // The app's choice, the activity's theme, then the page's address, the colour behind it and the
        // colour scheme WebView tells the page; below API 33 WebView reads force dark, from 33 the theme.
        val table = listOf(
            Triple(false, true, Triple("", Color.WHITE, "light")),
            Triple(true, true, Triple("&appearance=system", Color.WHITE, "light")),
            Triple(true, false, Triple("&appearance=system", dark, "dark")),
        )
        for (target in listOf(32, 33, 36)) {
            for ((follow, light, expected) in table) {
                Device.reset()
                Device.targetSdk = target
                Device.lightTheme = light
                val host = hostOnActivity()
                host.followSystemAppearance = follow
                host.load()
                val web = shown(host)
                val (query, background, scheme) = expected
                val case = "targeting $target, following $follow, light theme $light"
                assertEquals("${ModuleAddress.ORIGIN}${ModuleAddress.PATH}index.html?route=route1&load=1$query", Recorded.loads.single(), case)
                assertEquals(listOf(background, background), listOf(Recorded.backgrounds[host.view], Recorded.backgrounds[web]), case)
                assertEquals(scheme, Device.prefersColorScheme(web, Make.context()), case)
            }
        }
    }

    @Test
    fun theChoiceAndTheThemeAreReadAtEachLoad() {
        Device.targetSdk = 32
        Device.lightTheme = false
        val host = hostOnActivity()
        host.load()
        host.followSystemAppearance = true
        host.load()
        val web = shown(host)
        assertEquals(listOf(false, true), Recorded.loads.map { it.contains("&appearance=system") })
        assertEquals(0xFF121212.toInt(), Recorded.backgrounds[host.view])
        assertEquals("dark", Device.prefersColorScheme(web, Make.context()))
        Device.lightTheme = true
        host.load()
        assertEquals(listOf(Color.WHITE, "light"), listOf(Recorded.backgrounds[host.view], Device.prefersColorScheme(web, Make.context())))
    }

    @Test
    @Suppress("DEPRECATION")
    fun aDarkAppThemeNeverDarkensThePageByWebViewsAlgorithm() {
        val darkModes = setOf(WebViewFeature.FORCE_DARK, WebViewFeature.FORCE_DARK_STRATEGY, WebViewFeature.ALGORITHMIC_DARKENING)
        val webViews = listOf(
            "a WebView with all" to darkModes,
            "a WebView with force dark but no strategy" to setOf(WebViewFeature.FORCE_DARK),
            "a WebView with neither" to emptySet(),
        )
        for (target in listOf(32, 36)) {
            for ((name, supported) in webViews) {
                for (follow in listOf(false, true)) {
                    Device.reset()
                    Device.targetSdk = target
                    Device.lightTheme = false
                    Device.features.removeAll(darkModes - supported)
                    val host = hostOnActivity()
                    host.followSystemAppearance = follow
                    val case = "$name, targeting $target, following $follow"
                    assertTrue(host.load(), case)
                    val web = shown(host)
                    val settings = web.settings
                    assertFalse(host.view.isForceDarkAllowed, case)
                    if (target >= 33 && WebViewFeature.ALGORITHMIC_DARKENING in supported) {
                        assertFalse(WebSettingsCompat.isAlgorithmicDarkeningAllowed(settings), case)
                    }
                    if (target < 33 && WebViewFeature.FORCE_DARK in supported) {
                        // Force dark on only with the page's own dark style, and so only where the page follows.
                        val on = WebSettingsCompat.getForceDark(settings) == WebSettingsCompat.FORCE_DARK_ON
                        assertEquals(follow && WebViewFeature.FORCE_DARK_STRATEGY in supported, on, case)
                        if (on) assertEquals(WebSettingsCompat.DARK_STRATEGY_WEB_THEME_DARKENING_ONLY, WebSettingsCompat.getForceDarkStrategy(settings), case)
                        // A page that cannot hear dark has a light view behind it.
                        if (!on) assertEquals(Color.WHITE, Recorded.backgrounds[web], case)
                    }
                }
            }
        }
    }
}
