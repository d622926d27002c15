@file:JvmName("EdgeToEdge")

package androidx.activity

// The real function also takes the status and navigation bars' styles, with defaults.
fun ComponentActivity.enableEdgeToEdge() {}
