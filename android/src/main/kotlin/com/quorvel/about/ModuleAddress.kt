package com.quorvel.about

import java.net.URLEncoder

/** Where the module lives inside the app: its https asset origin, its folder, and its page. */
internal object ModuleAddress {
    const val ORIGIN = "https://appassets.androidplatform.net"
    const val FOLDER = "quorvel-about"
    const val PATH = "/assets/$FOLDER/"

    /** Written beside the module's folder by the build: the policy of its page, as one line. */
    const val POLICY_ASSET = "$FOLDER-content-security-policy.txt"

    fun pageUrl(route: String): String = "$ORIGIN${PATH}index.html?route=${URLEncoder.encode(route, "UTF-8")}"

    /** WebView gives a sender's origin as scheme and host, with no path. */
    fun isModuleOrigin(origin: String): Boolean = origin == ORIGIN

    /** The asset for a path below the module's folder, or null for a path that is not plainly inside it. */
    fun assetPath(path: String): String? {
        val segments = path.split('/')
        if ('\\' in path || segments.any { it.isEmpty() || it == "." || it == ".." }) return null
        return "$FOLDER/$path"
    }
}
