// The Quorvel About module as an Android library: the host class
// com.quorvel.about.QuorvelAboutHost, the protocol core it drives, and the built
// module as assets (committed; npm run build:module remakes them).
// It configures unchanged on AGP 9, whose built-in Kotlin compiles src/main/kotlin, and on
// AGP 8 (8.9.1 or later for compileSdk 36) or AGP 9 with android.builtInKotlin=false, where
// it applies the Kotlin Android plugin that the app's build already has on its classpath.
import org.jetbrains.kotlin.gradle.dsl.JvmTarget
import org.jetbrains.kotlin.gradle.tasks.KotlinJvmCompile

plugins {
    id("com.android.library")
    `maven-publish`
}

val builtInKotlin = androidComponents.pluginVersion.major >= 9 &&
    providers.gradleProperty("android.builtInKotlin").orNull?.toBoolean() != false
if (!builtInKotlin) apply(plugin = "org.jetbrains.kotlin.android")

// One version for the module and both packages, package.json's; written here, so that the library
// configures wherever android/ is copied (a test holds the two equal).
group = "com.quorvel"
version = "1.0.0"

android {
    namespace = "com.quorvel.about"
    compileSdk = 36

    defaultConfig {
        minSdk = 24
        // src/androidTest: the self-check on a phone or emulator, with ./gradlew connectedAndroidTest.
        testInstrumentationRunner = "androidx.test.runner.AndroidJUnitRunner"
    }

    testOptions {
        // The device test's own app targets this API level; -Pquorvel.testTargetSdk=32 plays an app that
        // targets one below 33, whose WebView hears a dark theme through force dark.
        targetSdk = providers.gradleProperty("quorvel.testTargetSdk").orNull?.toInt() ?: 36
    }

    compileOptions {
        sourceCompatibility = JavaVersion.VERSION_17
        targetCompatibility = JavaVersion.VERSION_17
    }

    publishing {
        singleVariant("release") {
            withSourcesJar()
        }
    }
}

// Kotlin's target follows the JDK that runs Gradle unless set; it must match Java's.
tasks.withType<KotlinJvmCompile>().configureEach {
    compilerOptions.jvmTarget.set(JvmTarget.JVM_17)
}

dependencies {
    // The lowest release with all this library uses: WebMessageCompat.getType came in 1.8.0, and the
    // warm-up's WebViewCompat.startUpWebView with its WebViewOutcomeReceiver in 1.16.0 (1.13's form
    // with a callback is deprecated there, for removal). A newer androidx.webkit in the app wins; one
    // that changed the experimental call makes the warm-up start the engine on the UI thread's idle.
    implementation("androidx.webkit:webkit:1.16.0")
    // @RequiresApi; androidx.webkit brings it too.
    implementation("androidx.annotation:annotation:1.5.0")
    // @OptIn, for androidx.webkit's experimental start-up call.
    implementation("androidx.annotation:annotation-experimental:1.4.1")

    // The protocol core's tests; the adapter's tests need the compile stand-ins and run only
    // in this repository's npm test. No version: kotlin-test follows the Kotlin compiler in use.
    testImplementation("junit:junit:4.13.2")
    testImplementation(kotlin("test-junit"))

    // The device test, which calls the self-check of src/debug (the debug variant's, as the test is).
    androidTestImplementation("androidx.test:runner:1.6.2")
    androidTestImplementation("androidx.test:core:1.6.1")
    androidTestImplementation("androidx.test.ext:junit:1.2.1")
}

// ./gradlew publishToMavenLocal, or a repository of the team's own added here:
// com.quorvel:quorvel-about:<version>, an AAR with its sources.
publishing {
    publications {
        register<MavenPublication>("release") {
            artifactId = "quorvel-about"
            afterEvaluate { from(components["release"]) }
        }
    }
}
