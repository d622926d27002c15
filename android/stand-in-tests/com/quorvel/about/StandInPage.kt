package com.quorvel.about

import android.net.Uri
import android.webkit.RenderProcessGoneDetail
import android.webkit.WebView
import androidx.webkit.WebMessageCompat
import kotlin.test.assertEquals
import standin.Device
import standin.Make
import standin.Recorded

/**
 * One document of the module's page inside a WebView, posting through the bridge as WebView
 * would: each document has its own bridge object, so its own reply proxy.
 */
internal class StandInPage(val web: WebView) {
    val sent = ArrayList<String>()
    private val proxy = Make.replyProxy { sent.add(it) }

    fun post(message: WebMessageCompat, from: String = ModuleAddress.ORIGIN, mainFrame: Boolean = true) {
        val listener = checkNotNull(Recorded.listeners[web]?.get("quorvelHost")) { "no bridge on this WebView" }
        listener.onPostMessage(web, message, Uri.parse(from), mainFrame, proxy)
    }

    fun post(text: String) = post(WebMessageCompat(text))
}

/** The host's one WebView. */
internal fun shown(host: QuorvelAboutHost): WebView {
    assertEquals(1, host.view.childCount)
    return host.view.getChildAt(0) as WebView
}

/** What WebView does when the renderer goes: from then on the WebView takes no call but destroy. */
internal fun rendererGone(web: WebView, crashed: Boolean): Boolean {
    val client = web.webViewClient
    Device.rendererGone.add(web)
    return client.onRenderProcessGone(web, object : RenderProcessGoneDetail() {
        override fun didCrash() = crashed

        override fun rendererPriorityAtExit() = 0
    })
}
