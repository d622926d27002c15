package com.quorvel.about

import android.content.Context
import android.net.Uri
import android.webkit.WebResourceResponse
import androidx.webkit.WebViewAssetLoader
import java.io.ByteArrayInputStream
import java.io.IOException

/**
 * Serves the module's files from the app's assets at its https origin, its page with the
 * page's Content-Security-Policy as a header too, and answers every other request with 404,
 * so nothing the WebView asks for leaves the device. WebView calls this off the UI thread;
 * nothing here changes after the policy is first read.
 */
internal class ModuleAssets(private val context: Context) {
    private val files = WebViewAssetLoader.AssetsPathHandler(context)
    private val loader = WebViewAssetLoader.Builder()
        .addPathHandler(ModuleAddress.PATH) { path -> serve(path) }
        .build()

    private val policy: String? by lazy {
        try {
            context.assets.open(ModuleAddress.POLICY_ASSET).use { it.readBytes().toString(Charsets.UTF_8).trim() }
                .takeIf { it.isNotEmpty() && '\n' !in it && '\r' !in it }
        } catch (e: IOException) {
            null
        }
    }

    fun respond(url: Uri): WebResourceResponse = loader.shouldInterceptRequest(url) ?: notFound()

    private fun serve(path: String): WebResourceResponse {
        val asset = ModuleAddress.assetPath(path) ?: return notFound()
        val response = files.handle(asset)
        if (response?.data == null) return notFound()
        val policy = policy
        if (policy != null && asset.endsWith(".html")) {
            response.responseHeaders = response.responseHeaders.orEmpty() + (POLICY_HEADER to policy)
        }
        return response
    }

    private fun notFound() =
        WebResourceResponse("text/plain", "utf-8", 404, "Not Found", emptyMap(), ByteArrayInputStream(ByteArray(0)))

    private companion object {
        const val POLICY_HEADER = "Content-Security-Policy"
    }
}
