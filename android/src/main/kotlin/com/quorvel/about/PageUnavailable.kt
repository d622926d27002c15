package com.quorvel.about

/** Why [QuorvelAboutHost] stopped showing the module: its view then stays white until the app acts. */
enum class PageUnavailable {
    /** The page's renderer crashed after the host had already loaded the page anew three times. */
    RENDERER_CRASHED,

    /** The system killed the page's renderer (to free memory, say) after three reloads already. */
    RENDERER_KILLED,

    /** The renderer went and no fresh WebView could be made (its provider missing or being updated). */
    WEBVIEW_UNAVAILABLE,
}
