package com.quorvel.about

import android.annotation.SuppressLint
import android.content.Context
import android.content.res.Configuration
import android.webkit.WebSettings
import android.widget.FrameLayout
import kotlin.math.roundToInt

/**
 * The page's text follows the system font scale: it is sized in rem, and the WebView's default
 * font size is the page's 1rem. WebView's own text zoom, which starts at the font scale, is held at
 * 100%: it grows only blocks it judges to hold enough text, grows text above 16px by less, and
 * newer WebViews turn it off where a page sets `text-size-adjust`, as this one does; the page's
 * parts would not grow together.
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
