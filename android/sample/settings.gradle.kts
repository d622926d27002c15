// A one-Activity app that shows the About screen, built against this repository's library.
pluginManagement {
    repositories {
        google()
        mavenCentral()
        gradlePluginPortal()
    }
}

dependencyResolutionManagement {
    repositories {
        google()
        mavenCentral()
        // The library as an AAR from publishToMavenLocal, until it is published:
        // mavenLocal()
    }
}

rootProject.name = "quorvel-about-sample"
include(":app")

// The library from source: this repository's android/ folder, the sample's parent.
include(":quorvel-about")
project(":quorvel-about").projectDir = file("..")

// An app in its own repository, with this repository inside it at quorvel-about/ (a Git submodule, say):
// include(":quorvel-about")
// project(":quorvel-about").projectDir = file("quorvel-about/android")
