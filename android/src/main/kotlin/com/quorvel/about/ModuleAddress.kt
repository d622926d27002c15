package com.quorvel.about

import java.net.URLEncoder

/** Where the module lives inside the app: its https asset origin, its folder, and its page. */
internal object ModuleAddress {
    const val ORIGIN = "https://appassets.androidplatform.net"
    const val FOLDER = "quorvel-about"
    const val PATH = "/assets/$FOLDER/"

    /** Written beside the module's folder by the build: the policy of its page, as one line. */
    const val POLICY_ASSET = "$FOLDER-content-security-policy.txt"

    /**
     * The page with the route name [route], for the host's [load]th load: each load's own query
     * makes it a new document; [followSystem] asks the page to follow a dark theme. App info known
     * at load, `name,version`, goes in the fragment, percent-encoded, so the page's first frame
     * shows it.
     */
    fun pageUrl(route: String, load: Long, appInfo: String? = null, followSystem: Boolean = false): String {
        val appearance = if (followSystem) "&appearance=system" else ""
        val page = "$ORIGIN${PATH}index.html?route=${URLEncoder.encode(route, "UTF-8")}&load=$load$appearance"
        if (appInfo == null) return page
        // Form encoding writes a space as "+", which a fragment keeps as it is.
        return "$page#appinfo=${URLEncoder.encode(wellFormed(appInfo), "UTF-8").replace("+", "%20")}"
    }

    // UTF-8 cannot carry a lone surrogate: the encoder would write "?", where the page shows the
    // event's own lone surrogate as U+FFFD.
    private fun wellFormed(text: String): String {
        val out = StringBuilder(text.length)
        var i = 0
        while (i < text.length) {
            val c = text[i]
            if (c.isHighSurrogate() && i + 1 < text.length && text[i + 1].isLowSurrogate()) {
                out.append(c).append(text[i + 1])
                i += 2
            } else {
                out.append(if (c.isSurrogate()) '\uFFFD' else c)
                i++
            }
        }
        return out.toString()
    }

    /** WebView gives a sender's origin as scheme and host, with no path. */
    fun isModuleOrigin(origin: String): Boolean = origin == ORIGIN

    /** The asset for a path below the module's folder, or null for a path that is not plainly inside it. */
    fun assetPath(path: String): String? {
        val segments = path.split('/')
        if ('\\' in path || segments.any { it.isEmpty() || it == "." || it == ".." }) return null
        return "$FOLDER/$path"
    }
}
