package com.quorvel.about

import java.io.File
import java.nio.file.Files
import kotlin.test.AfterTest
import kotlin.test.BeforeTest
import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertTrue
import standin.Recorded

/** load() refuses, and says why in the log, where the page cannot run. */
class PageRequirementsTest {
    private lateinit var assets: File

    @BeforeTest
    fun freshDevice() {
        Recorded.reset()
        assets = Files.createTempDirectory("assets").toFile()
        File(assets, "quorvel-about").mkdir()
        File(assets, "quorvel-about/index.html").writeText("<!doctype html><title>about</title>")
        File(assets, "quorvel-about/about.js").writeText("main()")
        Recorded.assets = assets
    }

    @AfterTest
    fun removeAssets() {
        assets.deleteRecursively()
    }

    private fun load() = QuorvelAboutHost(Recorded.context()) {}.load()

    @Test
    fun aMissingPageFileIsNamedAndNothingIsShown() {
        for (file in listOf("index.html", "about.js")) {
            freshDevice()
            File(assets, "quorvel-about/$file").delete()
            assertEquals(false, load(), file)
            assertEquals(emptyList(), Recorded.created, file)
            assertEquals(1, Recorded.logs.size, file)
            assertTrue(Recorded.logs[0].startsWith("E/QuorvelAbout: assets/quorvel-about/$file is missing"), Recorded.logs[0])
        }
    }

    @Test
    fun aWebViewOlderThanThePageIsRefused() {
        Recorded.webViewVersion = "104.0.5112.97"
        assertEquals(false, load())
        assertEquals(emptyList(), Recorded.created)
        assertEquals(
            listOf("E/QuorvelAbout: this device's WebView is 104.0.5112.97, older than 105, the oldest the About page runs on: not loading it"),
            Recorded.logs,
        )
    }

    @Test
    fun theMinimumWebViewOrOneThatDoesNotSayItsVersionLoads() {
        for (version in listOf("105.0.5195.136", "", "beta", "136.0.7103.125")) {
            freshDevice()
            Recorded.webViewVersion = version
            assertTrue(load(), version)
            assertEquals(1, Recorded.created.size, version)
            assertEquals(emptyList(), Recorded.logs, version)
        }
    }
}
