package com.quorvel.about

import android.content.res.Configuration
import android.webkit.WebView
import kotlin.test.Test
import kotlin.test.assertEquals
import standin.Device
import standin.Recorded

/** The page's text size follows the system font scale, through the WebView's default font size. */
class TextScaleTest : OnAFreshDevice() {
    private fun sizes(web: WebView) = web.settings.textZoom to web.settings.defaultFontSize

    @Test
    fun eachSystemFontScaleGivesTheDefaultFontSizeAndNoTextZoom() {
        // Android's settings from the smallest to 200%; then scales no setting offers, and an undefined one.
        val table = listOf(
            0.85f to 14, 1f to 16, 1.15f to 18, 1.3f to 21, 1.5f to 24, 1.8f to 29, 2f to 32,
            3.1f to 50, 5f to 50, 0.2f to 8, 0f to 16, Float.NaN to 16, Float.POSITIVE_INFINITY to 16,
        )
        for ((fontScale, fontSize) in table) {
            Device.reset()
            Device.configuration.fontScale = fontScale
            val host = hostOnActivity()
            host.load()
            assertEquals(100 to fontSize, sizes(shown(host)), "font scale $fontScale")
        }
    }

    @Test
    fun aChangeWhileTheScreenIsOpenReachesThePageAndItsNextWebView() {
        Device.configuration.fontScale = 1.3f
        val host = hostOnActivity()
        host.load()
        val web = shown(host)
        assertEquals(100 to 21, sizes(web))
        // The user changes the setting in Settings and comes back to an activity that handles it.
        Device.configuration.fontScale = 2f
        host.view.dispatchConfigurationChanged(Configuration(Device.configuration))
        assertEquals(100 to 32, sizes(web))
        assertEquals(1, Recorded.loads.size, "the page is not loaded again")
        rendererGone(web, crashed = false)
        assertEquals(100 to 32, sizes(shown(host)))
    }

    // A destroyed WebView throws on any use but destroy(), as on Android.
    @Test
    fun aChangeAfterDestroyOrBeforeAnyWebViewTouchesNothing() {
        val host = hostOnActivity()
        host.view.dispatchConfigurationChanged(Configuration(Device.configuration))
        host.load()
        val web = shown(host)
        host.destroy()
        Device.configuration.fontScale = 2f
        host.view.dispatchConfigurationChanged(Configuration(Device.configuration))
        assertEquals(1, Recorded.created.size)
        assertEquals(true, web in Recorded.destroyed)
    }
}
