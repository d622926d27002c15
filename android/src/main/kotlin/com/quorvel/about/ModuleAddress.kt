package com.quorvel.about

import java.net.URLEncoder

/** Where the module lives inside the app: its https asset origin, its folder, and its page. */
internal object ModuleAddress {
    const val ORIGIN = "https://appassets.androidplatform.net"
    const val FOLDER = "quorvel-about"
    const val PATH = "/assets/$FOLDER/"

    /** Written beside the module's folder by the build: the policy of its page, as one line. */
    const val POLICY_ASSET = "$FOLDER-content-security-policy.txt"

    /** The page's longest app info, as the module takes it: the limit of one host message. */
    const val MAX_APP_INFO = 4096

    /**
     * The page with the route name [route], for the host's [load]th load: each load's own query
     * makes it a new document; [followSystem] asks the page to follow a dark theme. App info known
     * at load, `name,version`, goes in the fragment, percent-encoded, so the page's first frame
     * shows it; over the limit it is left out.
     */
    fun pageUrl(route: String, load: Long, appInfo: String? = null, followSystem: Boolean = false): String {
        val appearance = if (followSystem) "&appearance=system" else ""
        val page = "$ORIGIN${PATH}index.html?route=${URLEncoder.encode(route, "UTF-8")}&load=$load$appearance"
        if (appInfo == null || appInfo.length > MAX_APP_INFO) return page
        // Form encoding writes a space as "+", which a fragment keeps as it is.
        return "$page#appinfo=${URLEncoder.encode(appInfo, "UTF-8").replace("+", "%20")}"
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
