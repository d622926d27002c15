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
    }
}

rootProject.name = "quorvel-about-sample"
include(":app")

include(":quorvel-about")
project(":quorvel-about").projectDir = file("..") // the android/ folder of this repository
