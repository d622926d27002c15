package com.quorvel.about

import java.io.File
import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertNull
import kotlin.test.assertTrue
import org.junit.Rule
import standin.Device

/** What the WebView's client serves: the module's files only, the page with its policy; and it lets nothing navigate. */
class AssetServingTest {
    @get:Rule
    val fresh = DeviceWithOwnFiles()

    @Test
    fun onlyTheModulesFilesAreServedAndNothingNavigates() {
        val host = hostOnActivity()
        host.load()
        val web = shown(host)
        val client = web.webViewClient
        val table = listOf(
            "$origin/assets/quorvel-about/index.html?route=route1" to 200,
            "$origin/assets/quorvel-about/about.js" to 200,
            "$origin/assets/quorvel-about/missing.png" to 404,
            "$origin/assets/quorvel-about/" to 404,
            "$origin/assets/quorvel-about/../secret.txt" to 404,
            "$origin/assets/quorvel-about/%2e%2e/secret.txt" to 404,
            "$origin/assets/quorvel-about//secret.txt" to 404,
            "$origin/assets/secret.txt" to 404,
            "$origin/assets/quorvel-about-content-security-policy.txt" to 404,
            "http://appassets.androidplatform.net/assets/quorvel-about/index.html" to 404,
            "https://example.com/assets/quorvel-about/index.html" to 404,
            "$origin:443/assets/quorvel-about/index.html" to 404,
        )
        for ((url, status) in table) {
            val response = client.shouldInterceptRequest(web, request(url))
            // A found asset's response sets no status of its own, which WebView serves as 200.
            assertEquals(status, if (response?.data == null) 404 else response.statusCode.takeIf { it != 0 } ?: 200, url)
        }
        val html = client.shouldInterceptRequest(web, request(page))
        assertEquals(mapOf("Content-Security-Policy" to "default-src 'none'; script-src 'self'"), html?.responseHeaders)
        assertNull(client.shouldInterceptRequest(web, request("$origin/assets/quorvel-about/about.js"))?.responseHeaders?.get("Content-Security-Policy"))
        for (url in listOf("https://example.com/", page, "javascript:alert(1)", "intent://x")) {
            assertTrue(client.shouldOverrideUrlLoading(web, request(url)), url)
        }
    }

    @Test
    fun theBuiltPageIsServedWithThePolicyOfItsOwnMetaTag() {
        val built = File("android/src/main/assets")
        assertTrue(File(built, "quorvel-about/index.html").isFile, "no built module in ${built.absolutePath}: run npm run build")
        Device.assets = built
        val host = hostOnActivity()
        host.load()
        val web = shown(host)
        val response = checkNotNull(web.webViewClient.shouldInterceptRequest(web, request(page)))
        val html = response.data.readBytes().toString(Charsets.UTF_8)
        val meta = Regex("""<meta http-equiv="Content-Security-Policy" content="([^"]+)">""").find(html)
        assertEquals(meta?.groupValues?.get(1), response.responseHeaders["Content-Security-Policy"])
        val script = checkNotNull(web.webViewClient.shouldInterceptRequest(web, request("$origin/assets/quorvel-about/about.js")))
        assertEquals(File(built, "quorvel-about/about.js").readBytes().size, script.data.readBytes().size)
    }
}
