// swift-tools-version:5.9
// The Swift package by path. The manifest at the repository's root declares the same package
// for a dependency by URL.
import PackageDescription

let package = Package(
    name: "QuorvelAbout",
    // See README.md, "Why iOS 16.0" and "Why macOS 13".
    platforms: [.iOS(.v16), .macOS(.v13)],
    products: [
        .library(name: "QuorvelAbout", targets: ["QuorvelAbout"]),
        // For a debug build or a device test only: it checks the host on the device.
        .library(name: "QuorvelAboutSelfCheck", targets: ["QuorvelAboutSelfCheck"]),
    ],
    targets: [
        .target(
            name: "QuorvelAbout",
            // The built module, committed; npm run build:module remakes it. The privacy manifest
            // goes in the package's bundle, where App Store Connect reads it.
            resources: [.copy("Resources/quorvel-about"), .copy("PrivacyInfo.xcprivacy")]
        ),
        .target(
            name: "QuorvelAboutSelfCheck",
            dependencies: ["QuorvelAbout"],
            // The host's lifecycle cases, a copy of docs/host-lifecycle-cases.json.
            resources: [.copy("Resources/host-lifecycle-cases.json")]
        ),
        .testTarget(name: "QuorvelAboutTests", dependencies: ["QuorvelAbout"]),
        .testTarget(name: "QuorvelAboutSelfCheckTests", dependencies: ["QuorvelAboutSelfCheck"]),
    ]
)
