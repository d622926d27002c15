package com.quorvel.about.selfcheck

import android.annotation.SuppressLint
import android.view.View
import android.view.ViewGroup
import android.webkit.WebView
import androidx.webkit.JavaScriptReplyProxy
import androidx.webkit.WebMessageCompat
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import com.quorvel.about.core.Json

/**
 * Watches what crosses the bridge in each document of the WebViews a host makes, from inside the
 * page: a script at the start of each document tells a listener of its own when the document
 * starts, each call the page posts and each message the host sends it. It is put on each WebView as
 * the host adds it to its view, before the host loads anything into it. All on the UI thread.
 */
internal class PageProbe(private val origin: String) : ViewGroup.OnHierarchyChangeListener {
    /** One thing one document did: "started", "posted" a call, or "received" a message. */
    class Seen(val document: String, val kind: String, val method: String?, val type: String?, val id: Any?, val error: Boolean, val atMillis: Double)

    val seen = ArrayList<Seen>()
    /** Each document's reply proxies, as its posts to this listener carried them. */
    val proxies = LinkedHashMap<String, MutableList<JavaScriptReplyProxy>>()
    var unavailable: String? = null
        private set

    @SuppressLint("RequiresFeature")
    override fun onChildViewAdded(parent: View, child: View) {
        val web = child as? WebView ?: return
        if (!WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)) {
            unavailable = "this WebView runs no document-start script"
            return
        }
        WebViewCompat.addWebMessageListener(web, NAME, setOf(origin)) { _, message, _, isMainFrame, reply ->
            val text = if (isMainFrame && message.type == WebMessageCompat.TYPE_STRING) message.data else null
            if (text != null) take(text, reply)
        }
        WebViewCompat.addDocumentStartJavaScript(web, SCRIPT, setOf(origin))
    }

    override fun onChildViewRemoved(parent: View, child: View) {}

    private fun take(text: String, reply: JavaScriptReplyProxy) {
        val m = try {
            Json.parse(text) as? Map<*, *>
        } catch (e: Json.Malformed) {
            null
        } ?: return
        val document = m["doc"] as? String ?: return
        proxies.getOrPut(document) { ArrayList() }.add(reply)
        seen.add(Seen(document, m["kind"] as String, m["method"] as? String, m["type"] as? String, m["id"], m["error"] == true, m["at"] as Double))
    }

    private companion object {
        const val NAME = "quorvelSelfCheck"

        // Runs before the module's script: it wraps the bridge object's post, and hears each message
        // before the module does. A text that is no message is told as one with no type.
        val SCRIPT = """
            (() => {
              const host = window.quorvelHost, check = window.$NAME;
              if (!host || !check) return;
              const doc = String(Math.random()).slice(2);
              const tell = (kind, text) => {
                let m = null;
                try { m = JSON.parse(text); } catch (e) {}
                const field = (name) => (m && typeof m === "object" && name in m ? m[name] : null);
                check.postMessage(JSON.stringify({ doc, kind, at: performance.timeOrigin + performance.now(),
                  type: field("type"), method: field("method"), id: field("id"), error: field("error") !== null }));
              };
              tell("started", "null");
              const post = host.postMessage.bind(host);
              host.postMessage = (text) => { tell("posted", text); post(text); };
              host.addEventListener("message", (event) => tell("received", event.data));
            })();
        """.trimIndent()
    }
}
