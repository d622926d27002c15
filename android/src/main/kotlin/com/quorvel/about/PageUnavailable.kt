package com.quorvel.about

/** Why [QuorvelAboutHost] stopped showing the module: its view then stays white until the app acts. */
enum class PageUnavailable {
    /** The page's renderer crashed, its fourth death within a minute: the host had loaded the page anew after each before. */
    RENDERER_CRASHED,

    /** The system killed the page's renderer (to free memory, say), its fourth death within a minute. */
    RENDERER_KILLED,

    /** The renderer went and no fresh WebView could be made (its provider missing or being updated). */
    WEBVIEW_UNAVAILABLE,
}
