plugins {
    id("com.android.application")
}

android {
    namespace = "com.quorvel.about.sample"
    compileSdk = 36

    defaultConfig {
        applicationId = "com.quorvel.about.sample"
        minSdk = 24
        targetSdk = 36
        versionCode = 1
        versionName = "3.2.1"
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
    implementation(project(":quorvel-about"))
    // Or the AAR, once published (gradle :quorvel-about:publishToMavenLocal from the sample):
    // implementation("com.quorvel:quorvel-about:1.0.0")

    // The Activity Result API and enableEdgeToEdge; brings androidx.core's ViewCompat.
    implementation("androidx.activity:activity:1.10.1")
}
