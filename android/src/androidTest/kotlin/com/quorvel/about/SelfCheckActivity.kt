package com.quorvel.about

import android.app.Activity

/** A bare screen for the self-check to show its host on, as an app's screen would. */
class SelfCheckActivity : Activity()
