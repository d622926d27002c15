package com.quorvel.about

import androidx.webkit.WebViewFeature
import java.io.File
import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertFalse
import kotlin.test.assertTrue
import org.junit.Rule
import standin.Device
import standin.Recorded

/** load() refuses, and says why in the log, where the page cannot run. */
class PageRequirementsTest {
    @get:Rule
    val fresh = DeviceWithOwnFiles()

    private fun load() = hostOnActivity().load()

    @Test
    fun aMissingPageFileIsNamedAndNothingIsShown() {
        // The policy's absence would serve the page with no Content-Security-Policy header.
        for (file in listOf("quorvel-about/index.html", "quorvel-about/about.js", "quorvel-about/about.css", "quorvel-about-content-security-policy.txt")) {
            fresh.again()
            File(fresh.assets, file).delete()
            assertEquals(false, load(), file)
            assertEquals(emptyList(), Recorded.created, file)
            assertEquals(1, Recorded.logs.size, file)
            assertTrue(Recorded.logs[0].startsWith("E/QuorvelAbout: assets/$file is missing"), Recorded.logs[0])
        }
    }

    @Test
    fun aWebViewOlderThanThePageIsRefused() {
        for (version in listOf("104.0.5112.97", " 104.0.5112.97", "v104.0.5112.97", "104.0.5112.97 beta", "69.0.3497.100")) {
            fresh.again()
            Device.webViewVersion = version
            assertEquals(false, load(), version)
            assertEquals(emptyList(), Recorded.created, version)
            assertEquals(
                listOf("E/QuorvelAbout: this device's WebView is $version, older than 105, the oldest the About page runs on: not loading it"),
                Recorded.logs,
            )
        }
    }

    @Test
    fun theMinimumWebViewOrOneThatDoesNotSayItsChromiumVersionLoads() {
        // 1.0.0 and v104 are a provider's own numbering, not its engine's: the WebView itself decides.
        for (version in listOf("105.0.5195.136", "136.0.7103.125", " 136.0.7103.125 ", "", "beta", "1.0.0", "2.1", "v104", "104.0.5112")) {
            fresh.again()
            Device.webViewVersion = version
            assertTrue(load(), version)
            assertEquals(1, Recorded.created.size, version)
            assertEquals(emptyList(), Recorded.logs, version)
        }
    }

    @Test
    fun aDeviceWhoseWebViewCannotCarryTheMessagesShowsNothing() {
        val devices = listOf<Pair<String, () -> Unit>>(
            "no WEB_MESSAGE_LISTENER" to { Device.features.remove(WebViewFeature.WEB_MESSAGE_LISTENER) },
            "no WebView provider, or one being updated" to { Device.providerMissing = true },
        )
        for ((device, setUp) in devices) {
            fresh.again()
            setUp()
            val host = hostOnActivity()
            assertFalse(host.load(), device)
            assertFalse(host.load(), "$device, asked again")
            assertEquals(0, host.view.childCount, device)
            assertEquals(emptyList(), Recorded.created, device)
            host.destroy()
        }
    }
}
