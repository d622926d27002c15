// swift-tools-version:5.9
// The Swift package by URL: `.package(url: …, from: "1.0.0")` or Xcode's Add Package Dependencies…
// The sources stay in ios/, whose own Package.swift serves a dependency by path; both manifests
// declare the same package.
import PackageDescription

let package = Package(
    name: "QuorvelAbout",
    // See ios/README.md, "Why iOS 16.0".
    platforms: [.iOS(.v16)],
    products: [
        .library(name: "QuorvelAbout", targets: ["QuorvelAbout"]),
    ],
    targets: [
        .target(
            name: "QuorvelAbout",
            path: "ios/Sources/QuorvelAbout",
            // The built module, committed; npm run build:module remakes it.
            resources: [.copy("Resources/quorvel-about")]
        ),
        .testTarget(
            name: "QuorvelAboutTests",
            dependencies: ["QuorvelAbout"],
            path: "ios/Tests/QuorvelAboutTests"
        ),
    ]
)
