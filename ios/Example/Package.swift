// swift-tools-version:5.9
// The About screen as an app shows it: a UIKit view controller and its SwiftUI wrapper, built
// against the QuorvelAbout package in this repository.
import PackageDescription

let package = Package(
    name: "QuorvelAboutExample",
    platforms: [.iOS(.v16)],
    products: [
        .library(name: "QuorvelAboutExample", targets: ["QuorvelAboutExample"]),
    ],
    dependencies: [
        // This repository's ios/ folder; a local package is named by its folder.
        .package(path: ".."),
        // Or by URL, at a release:
        // .package(url: "https://github.com/quorvel/quorvel-about.git", from: "1.0.0"),
    ],
    targets: [
        .target(
            name: "QuorvelAboutExample",
            dependencies: [
                .product(name: "QuorvelAbout", package: "ios"),
                // By URL:
                // .product(name: "QuorvelAbout", package: "quorvel-about"),
            ]
        ),
        // The self-check on a simulator or phone: xcodebuild test -scheme QuorvelAboutExample.
        // Only the tests link it; the app's target does not.
        .testTarget(
            name: "QuorvelAboutExampleTests",
            dependencies: [
                "QuorvelAboutExample",
                .product(name: "QuorvelAboutSelfCheck", package: "ios"),
            ]
        ),
    ]
)
