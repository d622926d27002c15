package com.quorvel.about

import android.app.Activity
import android.util.Log
import androidx.test.core.app.ActivityScenario
import androidx.test.ext.junit.runners.AndroidJUnit4
import androidx.test.platform.app.InstrumentationRegistry
import com.quorvel.about.selfcheck.QuorvelAboutSelfCheck
import java.io.File
import org.junit.Assert.assertTrue
import org.junit.Test
import org.junit.runner.RunWith

/**
 * The lifecycle table on this phone or emulator, through the library's self-check: fails on any
 * failed row or fact, and writes the report where connectedAndroidTest collects it
 * (build/outputs/connected_android_test_additional_output/) and to the log (tag QuorvelAbout).
 */
@RunWith(AndroidJUnit4::class)
class DeviceSelfCheck {
    @Test
    fun theLifecycleTablePassesOnThisDevice() {
        ActivityScenario.launch(SelfCheckActivity::class.java).use { scenario ->
            var activity: Activity? = null
            scenario.onActivity { activity = it }
            // The test's own thread, not the UI thread: the self-check waits for the page.
            val report = QuorvelAboutSelfCheck.run(checkNotNull(activity))
            // A log line holds some 4,000 characters: one a result.
            report.toString().lines().forEach { Log.i(TAG, it) }
            val instrumentation = InstrumentationRegistry.getInstrumentation()
            val folder = InstrumentationRegistry.getArguments().getString("additionalTestOutputDir")?.let(::File)
                ?: instrumentation.targetContext.getExternalFilesDir(null)
            folder?.let { File(it.apply { mkdirs() }, "quorvel-about-self-check.json").writeText(report.toJson()) }
            assertTrue(report.toString(), report.passed)
        }
    }

    private companion object {
        const val TAG = "QuorvelAbout"
    }
}
