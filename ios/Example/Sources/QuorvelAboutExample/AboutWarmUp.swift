import QuorvelAbout

/// The About screen's warm-up: the page kept ready, hidden, so that the screen opens on it already
/// started, with the version as it stands. The About screen takes its host from `shared` either way.
@MainActor
enum AboutWarmUp {
    static let shared = QuorvelAboutWarmUp()

    /// After the app's own first frame, from the first screen's `viewDidAppear(_:)` for instance: at
    /// launch, making a web view and loading a page would hold up that frame.
    static func start() {
        // The route and the dark option the About screen loads with, or it loads a page of its own.
        shared.keepPageReady(route: "route1", followsSystemAppearance: true)
        // Again whenever the name or version changes: the kept page hears it.
        try? shared.setAppInfo(name: "QuorvelCRM", version: AboutViewController.appVersion)
    }

    /// When the About screen becomes unlikely, at sign-out say; the memory warning does it too.
    static func stop() {
        shared.release()
    }
}
