package com.quorvel.about.sample

import android.content.Intent
import android.content.pm.PackageManager
import android.os.Build
import android.os.Bundle
import android.util.Log
import android.widget.TextView
import androidx.activity.ComponentActivity
import androidx.activity.enableEdgeToEdge
import androidx.activity.result.contract.ActivityResultContracts.StartActivityForResult
import com.quorvel.about.QuorvelAboutHost
import com.quorvel.about.core.AgreementReply

/** The app's About screen: the Quorvel About module, and the agreement screen its links open. */
class AboutActivity : ComponentActivity() {
    private lateinit var about: QuorvelAboutHost

    // The module's request while the agreement screen is open: answered when it closes.
    private var pendingAgreement: AgreementReply? = null
    private val agreementScreen = registerForActivityResult(StartActivityForResult()) {
        pendingAgreement?.opened()
        pendingAgreement = null
    }

    override fun onCreate(savedInstanceState: Bundle?) {
        super.onCreate(savedInstanceState)
        enableEdgeToEdge()
        about = QuorvelAboutHost(this) { reply ->
            pendingAgreement = reply
            agreementScreen.launch(Intent(this, AgreementActivity::class.java))
        }
        // Both optional: the page works without them.
        about.onPageUnavailable = { reason -> Log.w("AboutActivity", "About page gone: $reason"); showOwnAboutScreen() }
        about.onModuleError = { report -> Log.w("AboutActivity", report) } // to your crash reporting, as non-fatal
        // The page follows the theme, light or dark (res/values-night/), as the app's own screens do.
        about.followSystemAppearance = true
        keepClearOfSystemBars(about.view)
        setContentView(about.view)
        about.setAppInfo("QuorvelCRM", appVersion()) // before load(): the first frame shows it
        if (!about.load()) showOwnAboutScreen() // the log says why
    }

    override fun onDestroy() {
        about.destroy()
        super.onDestroy()
    }

    private fun appVersion(): String {
        val info = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
            packageManager.getPackageInfo(packageName, PackageManager.PackageInfoFlags.of(0))
        } else {
            @Suppress("DEPRECATION")
            packageManager.getPackageInfo(packageName, 0)
        }
        return info.versionName.orEmpty()
    }

    private fun showOwnAboutScreen() {
        val text = TextView(this)
        text.setText("QuorvelCRM ${appVersion()}")
        keepClearOfSystemBars(text)
        setContentView(text)
    }
}
