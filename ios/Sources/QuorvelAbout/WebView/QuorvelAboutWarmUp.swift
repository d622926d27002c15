#if canImport(WebKit)
import Foundation
import WebKit

/// Opens the About screen warm: a host and its web view made ahead of the screen, and, when asked,
/// its page loaded, hidden, listening and fed the app info, so that the screen shows a page already
/// started with the version as it stands. Make one after the app's first frame and keep it; the
/// screen takes its host from `host(openAgreement:)`, and a new one when none is kept. One kept
/// host serves one screen. It lets the host go on `release()`, on the system's memory warning,
/// and when the hidden page's process ends. Main thread only, as the host.
@MainActor
public final class QuorvelAboutWarmUp {
    private let moduleDirectory: URL?
    // The host for the next screen, with or without a page.
    private(set) var kept: QuorvelAboutHost?
    private var keptAgreement: KeptAgreement?
    private var appInfo: (name: String, version: String)?
    #if canImport(UIKit)
    private var memoryWarning: MemoryWarningObserver?
    #endif

    /// Called with each error report of the hidden page, as the host's `onModuleError` is.
    public var onModuleError: ((String) -> Void)?

    /// `moduleDirectory` is the package's own copy of the module unless given, as for the host.
    public init(moduleDirectory: URL? = nil) {
        self.moduleDirectory = moduleDirectory
        #if canImport(UIKit)
        memoryWarning = MemoryWarningObserver { [weak self] in self?.release() }
        #endif
    }

    /// Makes the host and its web view now, so that the screen does not: WebKit's start in the app
    /// moves off the screen's path. Returns false, keeping nothing, when the module is missing (the
    /// screen's `host(openAgreement:)` then throws the reason).
    @discardableResult
    public func startEngine() -> Bool {
        keptHost() != nil
    }

    /// Loads the page for `route` in the kept web view, hidden, so that the next screen that loads
    /// the same route with the same appearance shows it as it is. Asked again for the page it keeps,
    /// it does nothing; for another route or appearance, that page replaces the one kept.
    @discardableResult
    public func keepPageReady(route: String = "route1", followsSystemAppearance: Bool = false) -> Bool {
        guard let host = keptHost() else { return false }
        host.followsSystemAppearance = followsSystemAppearance
        if host.serves(route: route) { return true }
        return host.load(route: route)
    }

    /// The app's name and version, for the page kept (sent to it now if it listens) and the host the
    /// screen takes. Throws `AboutHostCore.AppInfoTooLong` as the host's `setAppInfo` does, keeping
    /// what it had.
    public func setAppInfo(name: String, version: String) throws {
        if let host = kept {
            try host.setAppInfo(name: name, version: version)
        } else {
            try AboutHostCore(openAgreement: { _ in }).setAppInfo(name: name, version: version)
        }
        appInfo = (name, version)
    }

    /// The host for the About screen, with the app info this warm-up was given: the kept one, whose
    /// next `load(route:)` shows the kept page as it is when the route and appearance are the page's
    /// (else it loads as any load does, in the web view made ahead), or a new host when none is kept.
    /// Use it as a host you made: set its options and callbacks, show `webView`, and call `load()`
    /// once the web view is in your view, where the host reads the appearance it shows in.
    public func host(openAgreement: @escaping (AgreementReply) throws -> Void) throws -> QuorvelAboutHost {
        guard let host = kept, let agreement = keptAgreement else {
            let host = try QuorvelAboutHost(moduleDirectory: moduleDirectory, openAgreement: openAgreement)
            if let info = appInfo { try? host.setAppInfo(name: info.name, version: info.version) }
            return host
        }
        kept = nil
        keptAgreement = nil
        // From here it is the screen's host, as one made new: only its page is older.
        agreement.open = openAgreement
        host.whileKept = nil
        host.onPageUnavailable = nil
        host.onModuleError = nil
        host.followsSystemAppearance = false
        host.showsKeptPage = true
        return host
    }

    /// Lets the kept host and its page go. Does nothing when none is kept or a screen has it.
    public func release() {
        let host = kept
        kept = nil
        keptAgreement = nil
        host?.tearDown()
    }

    private func keptHost() -> QuorvelAboutHost? {
        if let host = kept { return host }
        let agreement = KeptAgreement()
        guard let host = try? QuorvelAboutHost(moduleDirectory: moduleDirectory, openAgreement: { reply in
            try agreement.answer(reply)
        }) else { return nil }
        host.whileKept = self
        host.onPageUnavailable = { [weak self] _ in self?.release() }
        host.onModuleError = { [weak self] report in self?.onModuleError?(report) }
        if let info = appInfo { try? host.setAppInfo(name: info.name, version: info.version) }
        kept = host
        keptAgreement = agreement
        return host
    }
}

extension QuorvelAboutWarmUp: KeptPage {
    // The system took the hidden page's memory back: the next screen loads its own.
    func ended() {
        release()
    }
}

/// The kept host's agreement handler: the screen's once it takes the host; before, no one can have
/// tapped a page no screen shows, and a call that comes anyway is refused.
private final class KeptAgreement {
    var open: ((AgreementReply) throws -> Void)?

    func answer(_ reply: AgreementReply) throws {
        guard let open = open else {
            reply.failed(code: "E_NOT_SHOWN", message: "the About page is not on screen")
            return
        }
        try open(reply)
    }
}
#endif
