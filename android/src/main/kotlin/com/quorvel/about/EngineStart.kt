package com.quorvel.about

import android.content.Context
import android.os.Handler
import android.os.Looper
import android.os.MessageQueue
import android.webkit.WebView
import androidx.annotation.OptIn
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewOutcomeReceiver
import androidx.webkit.WebViewStartUpConfig
import androidx.webkit.WebViewStartUpResult
import androidx.webkit.WebViewStartupException
import java.util.concurrent.LinkedBlockingQueue
import java.util.concurrent.ThreadPoolExecutor
import java.util.concurrent.TimeUnit

/**
 * Starts the WebView provider before the first WebView is made: with androidx.webkit's
 * startUpWebView, which does on a thread of its own what it can and asks the provider itself
 * whether it starts up asynchronously, or, where that call fails, by making a WebView on the UI
 * thread's next idle, where it holds up no frame the app is drawing.
 */
internal object EngineStart {
    /** [done] hears on the UI thread, with the provider's UI-thread milliseconds where it gives them. */
    @OptIn(markerClass = [WebViewCompat.ExperimentalAsyncStartUp::class])
    fun start(context: Context, done: (uiThreadMillis: Long?) -> Unit) {
        val ui = Handler(Looper.getMainLooper())
        // The reference names no thread for the answer.
        val finish = { millis: Long? -> ui.post { done(millis) } }
        try {
            val config = WebViewStartUpConfig.Builder(backgroundThread()).build()
            WebViewCompat.startUpWebView(
                context,
                config,
                object : WebViewOutcomeReceiver<WebViewStartUpResult, WebViewStartupException> {
                    override fun onResult(result: WebViewStartUpResult) {
                        finish(result.totalTimeInUiThreadMillis)
                    }

                    override fun onError(error: WebViewStartupException) {
                        onNextIdle { startOnUiThread(context, done) }
                    }
                },
            )
        } catch (e: LinkageError) {
            // An experimental call: an app whose androidx.webkit changed or dropped it still warms up.
            onNextIdle { startOnUiThread(context, done) }
        } catch (e: RuntimeException) {
            onNextIdle { startOnUiThread(context, done) }
        }
    }

    /** Runs [block] on the UI thread once it has nothing else to do (from any thread). */
    fun onNextIdle(block: () -> Unit) {
        val ui = Handler(Looper.getMainLooper())
        val add = Runnable { Looper.myQueue().addIdleHandler(MessageQueue.IdleHandler { block(); false }) }
        if (ui.looper.isCurrentThread) add.run() else ui.post(add)
    }

    // The first WebView loads the provider; one made and let go leaves it loaded.
    private fun startOnUiThread(context: Context, done: (Long?) -> Unit) {
        try {
            WebView(context).destroy()
        } catch (e: RuntimeException) {
            // No provider now (missing, or being updated): the page's own WebView says so later.
        }
        done(null)
    }

    // One thread, which ends once start-up leaves it nothing to do.
    private fun backgroundThread() = ThreadPoolExecutor(0, 1, 5, TimeUnit.SECONDS, LinkedBlockingQueue()) { task ->
        Thread(task, "QuorvelAbout start-up").apply { isDaemon = true }
    }
}
