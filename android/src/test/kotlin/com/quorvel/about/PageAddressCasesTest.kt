package com.quorvel.about

import com.quorvel.about.core.Json
import java.io.File
import java.net.URLDecoder
import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertTrue

/** Each page address of the shared case file that a host writes, as ModuleAddress writes it and the page reads it. */
class PageAddressCasesTest {
    private val cases = Json.parse(casesFile().readText()) as Map<*, *>
    private val names = (cases["names"] as Map<*, *>).mapValues { it.value as String }

    @Test
    fun theAddressOfEachLoadReadsAsTheHostMeantIt() {
        val page = "${ModuleAddress.ORIGIN}${ModuleAddress.PATH}index.html"
        for (raw in cases["written"] as List<*>) {
            val row = raw as Map<*, *>
            val name = row["name"] as String
            val url = ModuleAddress.pageUrl(
                route = row["route"] as String,
                load = (row["load"] as Double).toLong(),
                appInfo = row["appInfo"] as? String,
                followSystem = row["followSystem"] as Boolean,
            )
            assertTrue(url.startsWith("$page?"), name)
            val address = url.removePrefix(page)
            val reads = row["reads"] as Map<*, *>
            assertEquals(reads["query"], query(address.substringAfter('?').substringBefore('#')), name)
            assertEquals(reads["appInfo"] as? String, appInfo(address.substringAfter('#', "")), name)
            when (val exact = row["address"]) {
                is String -> assertEquals(exact, address, name)
                is Map<*, *> -> assertEquals(exact["android"], address, name)
            }
        }
    }

    // As URLSearchParams reads a query: "+" is a space.
    private fun query(text: String): List<List<String>> = text.split('&').map { pair ->
        listOf(pair.substringBefore('='), pair.substringAfter('=', "")).map { URLDecoder.decode(it, "UTF-8") }
    }

    // As the page reads its fragment: decodeURIComponent, for which "+" is itself. The fragment holds only
    // what no engine's URL parser changes on the way, and nothing the page would read as another key.
    private fun appInfo(fragment: String): String? {
        if (fragment.isEmpty()) return null
        val key = "${names["appInfo"]}="
        assertTrue(fragment.startsWith(key), fragment)
        val encoded = fragment.removePrefix(key)
        assertTrue(Regex("([A-Za-z0-9._~*-]|%[0-9A-F]{2})*").matches(encoded), encoded)
        return URLDecoder.decode(encoded.replace("+", "%2B"), "UTF-8")
    }

    private fun casesFile(): File {
        var dir: File? = File("").absoluteFile
        while (dir != null) {
            val candidate = File(dir, "docs/page-address-cases.json")
            if (candidate.isFile) return candidate
            dir = dir.parentFile
        }
        error("docs/page-address-cases.json not found above ${File("").absolutePath}")
    }
}
