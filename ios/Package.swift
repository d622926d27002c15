// swift-tools-version:5.9
import PackageDescription

let package = Package(
    name: "QuorvelAbout",
    // 14.3, not 14.0: see README.md, "Why iOS 14.3".
    platforms: [.iOS("14.3")],
    products: [
        .library(name: "QuorvelAbout", targets: ["QuorvelAbout"]),
    ],
    targets: [
        .target(
            name: "QuorvelAbout",
            // The built module, copied here by `npm run build`; it is not committed.
            resources: [.copy("Resources/quorvel-about")]
        ),
        .testTarget(name: "QuorvelAboutTests", dependencies: ["QuorvelAbout"]),
    ]
)
