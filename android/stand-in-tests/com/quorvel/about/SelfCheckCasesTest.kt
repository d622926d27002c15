package com.quorvel.about

import com.quorvel.about.selfcheck.QuorvelAboutSelfCheck
import java.io.File
import kotlin.test.Test
import kotlin.test.assertEquals

/** The debug build ships the one lifecycle table as it stands. */
class SelfCheckCasesTest {
    @Test
    fun theShippedTableIsTheRepositorysOwn() {
        val shipped = File("android/src/debug/assets", QuorvelAboutSelfCheck.CASES_ASSET)
        assertEquals(File("docs/host-lifecycle-cases.json").readText(), shipped.readText(), "copy docs/host-lifecycle-cases.json to $shipped")
    }
}
