// swift-tools-version:5.9
// The Swift package by URL: `.package(url: …, from: "1.0.0")` or Xcode's Add Package Dependencies…
// The sources stay in ios/, whose own Package.swift serves a dependency by path; both manifests
// declare the same package.
import PackageDescription

let package = Package(
    name: "QuorvelAbout",
    // See ios/README.md, "Why iOS 16.0" and "Why macOS 13".
    platforms: [.iOS(.v16), .macOS(.v13)],
    products: [
        .library(name: "QuorvelAbout", targets: ["QuorvelAbout"]),
        // For a debug build or a device test only: it checks the host on the device.
        .library(name: "QuorvelAboutSelfCheck", targets: ["QuorvelAboutSelfCheck"]),
    ],
    targets: [
        .target(
            name: "QuorvelAbout",
            path: "ios/Sources/QuorvelAbout",
            // The built module, committed; npm run build:module remakes it. The privacy manifest
            // goes in the package's bundle, where App Store Connect reads it.
            resources: [.copy("Resources/quorvel-about"), .copy("PrivacyInfo.xcprivacy")]
        ),
        .target(
            name: "QuorvelAboutSelfCheck",
            dependencies: ["QuorvelAbout"],
            path: "ios/Sources/QuorvelAboutSelfCheck",
            // The host's lifecycle cases, a copy of docs/host-lifecycle-cases.json.
            resources: [.copy("Resources/host-lifecycle-cases.json")]
        ),
        .testTarget(
            name: "QuorvelAboutTests",
            dependencies: ["QuorvelAbout"],
            path: "ios/Tests/QuorvelAboutTests"
        ),
        .testTarget(
            name: "QuorvelAboutSelfCheckTests",
            dependencies: ["QuorvelAboutSelfCheck"],
            path: "ios/Tests/QuorvelAboutSelfCheckTests"
        ),
    ]
)
