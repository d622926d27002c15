package com.quorvel.about.sample

import android.os.Bundle
import android.widget.TextView
import androidx.activity.ComponentActivity
import androidx.activity.enableEdgeToEdge

/** Stands for the app's own agreement screen: both documents, since the module does not say which link was tapped. */
class AgreementActivity : ComponentActivity() {
    override fun onCreate(savedInstanceState: Bundle?) {
        super.onCreate(savedInstanceState)
        enableEdgeToEdge()
        val text = TextView(this)
        text.setText("《QuorvelCRM软件注册协议》\n《信息安全责任承诺书》")
        keepClearOfSystemBars(text)
        setContentView(text)
    }
}
