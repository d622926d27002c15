// The Quorvel About module as an Android library: the host class
// com.quorvel.about.QuorvelAboutHost, the protocol core it drives, and the built
// module as assets (npm run build copies dist/ into src/main/assets/).
// Written for the Android Gradle plugin 9, whose built-in Kotlin compiles src/main/kotlin;
// on AGP 8 add id("org.jetbrains.kotlin.android") to the plugins.
plugins {
    id("com.android.library")
}

android {
    namespace = "com.quorvel.about"
    compileSdk = 36

    defaultConfig {
        minSdk = 24
    }

    compileOptions {
        sourceCompatibility = JavaVersion.VERSION_17
        targetCompatibility = JavaVersion.VERSION_17
    }
}

// Kotlin's target follows the JDK that runs Gradle unless set; it must match Java's.
kotlin {
    compilerOptions {
        jvmTarget.set(org.jetbrains.kotlin.gradle.dsl.JvmTarget.JVM_17)
    }
}

dependencies {
    // The lowest release with all this library uses (WebMessageCompat.getType came in 1.8.0);
    // a newer androidx.webkit in the app wins.
    implementation("androidx.webkit:webkit:1.8.0")
    // @RequiresApi; androidx.webkit brings it too.
    implementation("androidx.annotation:annotation:1.5.0")

    // The protocol core's tests; the adapter's tests need the compile stand-ins and run only
    // in this repository's npm test. No version: kotlin-test follows the Kotlin compiler in use.
    testImplementation("junit:junit:4.13.2")
    testImplementation(kotlin("test-junit"))
}
