package com.quorvel.about

import android.annotation.SuppressLint
import android.content.Context
import android.content.res.Configuration
import android.webkit.WebSettings
import android.widget.FrameLayout
import kotlin.math.roundToInt

/**
 * The page's text follows the system font scale: the page sizes all its text in rem, and 1rem is
 * the WebView's default font size, 16px times the scale. WebView sets its own text zoom from the
 * font scale too, but reads the scale only when it is made, so the text zoom is held at 100% and
 * the text does not grow twice. The page's layout is checked at every size against the default
 * font size, which a test browser sets as WebView does; its text zoom no test browser can play.
 */
internal object TextScale {
    private const val DEFAULT_FONT_SIZE = 16
    // The page is laid out and checked from the smallest system setting up to 310%.
    private const val MIN_SCALE = 0.5f
    private const val MAX_SCALE = 3.1f

    /** The default font size for [fontScale]; an undefined scale (0, or not a number) is the default. */
    fun defaultFontSize(fontScale: Float): Int {
        val scale = if (fontScale.isFinite() && fontScale > 0f) fontScale.coerceIn(MIN_SCALE, MAX_SCALE) else 1f
        return (DEFAULT_FONT_SIZE * scale).roundToInt()
    }

    fun apply(settings: WebSettings, configuration: Configuration) {
        settings.textZoom = 100
        settings.defaultFontSize = defaultFontSize(configuration.fontScale)
    }
}

/**
 * The host's container. An activity that handles font scale changes itself keeps its views, so
 * the change reaches the page here; any other is made again, and its new host reads the new scale.
 */
// Made only by the host, never inflated from a layout.
@SuppressLint("ViewConstructor")
internal class TextScaleFrame(context: Context, private val settings: () -> WebSettings?) : FrameLayout(context) {
    override fun onConfigurationChanged(newConfig: Configuration) {
        super.onConfigurationChanged(newConfig)
        settings()?.let { TextScale.apply(it, newConfig) }
    }
}
