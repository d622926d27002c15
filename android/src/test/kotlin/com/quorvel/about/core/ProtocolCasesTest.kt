package com.quorvel.about.core

import java.io.File
import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertFailsWith
import org.junit.runner.RunWith
import org.junit.runners.Parameterized

/** Plays each case of the shared protocol cases file against the core. */
@RunWith(Parameterized::class)
class ProtocolCasesTest(private val name: String, private val case: Map<*, *>) {
    companion object {
        @JvmStatic
        @Parameterized.Parameters(name = "{0}")
        fun cases(): List<Array<Any>> = ((Json.parse(casesFile().readText()) as Map<*, *>)["cases"] as List<*>)
            .map { arrayOf((it as Map<*, *>)["name"] as String, it) }
    }

    @Test
    fun holds() {
        val sent = ArrayList<String>()
        val page = PageLink { sent.add(it) }
        var opens = 0
        var pending: AgreementReply? = null
        val mode = case["agreement"]
        val core = AboutHostCore { reply ->
            opens++
            if (mode is Map<*, *>) answer(reply, mode) else pending = reply
        }
        (case["steps"] as List<*>).forEachIndexed { index, raw ->
            val step = raw as Map<*, *>
            val where = "$name, step ${index + 1}${step["why"]?.let { " ($it)" } ?: ""}"
            sent.clear()
            opens = 0
            when {
                "page" in step -> core.receive(step["page"] as? String, page)
                "appInfo" in step -> (step["appInfo"] as List<*>).let {
                    val set = { core.setAppInfo(it[0] as String, it[1] as String) }
                    if (step["refused"] == true) assertFailsWith<IllegalArgumentException>(where) { set() } else set()
                }
                "pageGone" in step -> core.pageGone()
                "answer" in step -> answer(checkNotNull(pending) { "$where: nothing to answer" }, step["answer"] as Map<*, *>)
                else -> error("$where: a step of no known kind")
            }
            assertEquals((step["sent"] as List<*>).map { it as String }, sent, where)
            assertEquals((step["opens"] as Double?)?.toInt() ?: 0, opens, "$where: agreement handler calls")
        }
    }

    private fun answer(reply: AgreementReply, how: Map<*, *>) {
        val opened = how["opened"]
        if (opened is Map<*, *>) {
            reply.opened(opened.mapKeys { it.key as String }.mapValues { (_, v) -> if (v == Json.NULL) null else v })
        } else {
            val failed = how["failed"] as Map<*, *>
            reply.failed(failed["code"] as String, failed["message"] as? String)
        }
    }
}

internal fun casesFile(): File {
    System.getProperty("quorvel.cases")?.let { return File(it) }
    var dir: File? = File("").absoluteFile
    while (dir != null) {
        val candidate = File(dir, "docs/host-protocol-cases.json")
        if (candidate.isFile) return candidate
        dir = dir.parentFile
    }
    error("docs/host-protocol-cases.json not found above ${File("").absolutePath}")
}
