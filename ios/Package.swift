// swift-tools-version:5.9
// The Swift package by path. The manifest at the repository's root declares the same package
// for a dependency by URL.
import PackageDescription

let package = Package(
    name: "QuorvelAbout",
    // See README.md, "Why iOS 16.0".
    platforms: [.iOS(.v16)],
    products: [
        .library(name: "QuorvelAbout", targets: ["QuorvelAbout"]),
    ],
    targets: [
        .target(
            name: "QuorvelAbout",
            // The built module, committed; npm run build:module remakes it.
            resources: [.copy("Resources/quorvel-about")]
        ),
        .testTarget(name: "QuorvelAboutTests", dependencies: ["QuorvelAbout"]),
    ]
)
