package com.quorvel.about

import androidx.webkit.WebMessageCompat
import kotlin.test.Test
import kotlin.test.assertEquals
import standin.Recorded

/** What the bridge hears: well-formed calls, from the module's own main frame only. */
class BridgeTest : OnAFreshDevice() {
    @Test
    fun postsThatAreNotWellFormedCallsNeitherThrowNorGetAnswers() {
        val page = hostOnActivity().loadedPage()
        page.post(WebMessageCompat(byteArrayOf(1, 2, 3)))
        page.post(WebMessageCompat(null as String?))
        for (id in listOf("\"x\"", "null", "1.9", "\"1\"", "[1]")) page.post(call(id, "flutter_plugin", "listen"))
        assertEquals(emptyList(), page.sent)
        page.post(listen)
        assertEquals(listOf(listened), page.sent)
    }

    @Test
    fun onlyTheModulesMainFrameAtItsOwnOriginIsHeard() {
        val host = hostOnActivity()
        val page = host.loadedPage()
        page.post(WebMessageCompat(listen), mainFrame = false)
        for (other in listOf("https://example.com", "http://appassets.androidplatform.net", "null", "$origin/", "$origin:444")) {
            page.post(WebMessageCompat(listen), from = other)
        }
        assertEquals(emptyList(), page.sent)
        assertEquals(setOf(origin), Recorded.originRules[Recorded.listeners[shown(host)]?.get("quorvelHost")])
    }
}
