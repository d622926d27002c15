package com.quorvel.about

import android.net.Uri
import android.webkit.WebResourceRequest
import com.quorvel.about.core.AgreementReply
import java.io.File
import java.nio.file.Files
import kotlin.test.BeforeTest
import org.junit.rules.ExternalResource
import standin.Device
import standin.Make

internal const val origin = "https://appassets.androidplatform.net"
internal const val page = "$origin/assets/quorvel-about/index.html?route=route1"

/** The address of the host's [load]th load of [route]. */
internal fun address(load: Int, fragment: String = "", route: String = "route1") =
    "$origin/assets/quorvel-about/index.html?route=$route&load=$load$fragment"

internal fun call(id: Any?, channel: String, method: String) =
    """{"type":"call","id":$id,"channel":"$channel","method":"$method","args":null}"""

internal val listen = call(1, "flutter_plugin", "listen")
internal val tap = call(2, "flutter_jump_to_corpy_right", "jump_to_corpy_right")
internal const val listened = """{"type":"reply","id":1,"result":null}"""

/** The app info event, as the host sends it to a page that listens. */
internal fun info(text: String) = """{"type":"event","channel":"flutter_plugin","data":"$text"}"""

/** A host on a stand-in activity; the replies it hands the app for the page's agreement taps go to [agreements]. */
internal fun hostOnActivity(agreements: MutableList<AgreementReply> = ArrayList()) =
    QuorvelAboutHost(Make.context()) { agreements.add(it) }

/** From now on, each reason the host gives the app for showing no page. */
internal fun QuorvelAboutHost.toldUnavailable(): List<PageUnavailable> =
    ArrayList<PageUnavailable>().also { told -> onPageUnavailable = { told.add(it) } }

/** Loads the page and gives its first document. */
internal fun QuorvelAboutHost.loadedPage(): StandInPage {
    load()
    return StandInPage(shown(this))
}

/** A request a WebView asks its client to intercept: a GET, with no headers or gesture. */
internal fun request(url: String, mainFrame: Boolean = false) = object : WebResourceRequest {
    override fun getUrl(): Uri = Uri.parse(url)

    override fun isForMainFrame() = mainFrame

    override fun isRedirect() = false

    override fun hasGesture() = false

    override fun getMethod() = "GET"

    override fun getRequestHeaders() = emptyMap<String, String>()
}

/** A test class whose every test starts on a fresh stand-in device. */
abstract class OnAFreshDevice {
    @BeforeTest
    fun freshDevice() = Device.reset()
}

/**
 * A fresh stand-in device before each test, whose assets are a folder of small module files of the
 * test's own, to take files from, and beside them secret.txt, which is not the module's to serve.
 */
class DeviceWithOwnFiles : ExternalResource() {
    lateinit var assets: File
        private set

    override fun before() = again()

    override fun after() {
        assets.deleteRecursively()
    }

    /** A fresh device and files again, for a test that tries several devices. */
    fun again() {
        if (::assets.isInitialized) assets.deleteRecursively()
        Device.reset()
        assets = Files.createTempDirectory("assets").toFile()
        File(assets, "quorvel-about").mkdir()
        File(assets, "quorvel-about/index.html").writeText("<!doctype html><title>about</title>")
        File(assets, "quorvel-about/about.js").writeText("main()")
        File(assets, "quorvel-about/about.css").writeText("body{}")
        File(assets, "quorvel-about-content-security-policy.txt").writeText("default-src 'none'; script-src 'self'\n")
        File(assets, "secret.txt").writeText("not the module's")
        Device.assets = assets
    }
}
