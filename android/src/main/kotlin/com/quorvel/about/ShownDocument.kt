package com.quorvel.about

import androidx.webkit.JavaScriptReplyProxy
import java.util.Collections
import java.util.WeakHashMap

/**
 * Which document of a WebView is the page shown, known by its bridge object: WebView makes one per
 * document, so a post through another is a new document, and the one before it is gone. A document a
 * newer one replaced never becomes the page shown again: a late post from one (a delivery that lagged,
 * a page brought back) must not take the screen back. UI thread only.
 */
internal class ShownDocument {
    /** The bridge object of the page shown, once it has posted. */
    var current: JavaScriptReplyProxy? = null
        private set

    // Weak: each lives as long as its page.
    private val replaced: MutableSet<JavaScriptReplyProxy> = Collections.newSetFromMap(WeakHashMap())

    /**
     * Whether a post through [reply] comes from the page shown. A new document becomes it, after
     * [replacing] has run; one that a newer document replaced is refused.
     */
    fun admit(reply: JavaScriptReplyProxy, replacing: () -> Unit): Boolean {
        if (reply in replaced) return false
        if (reply !== current) {
            replacing()
            current?.let { replaced.add(it) }
            current = reply
        }
        return true
    }
}
