#if canImport(WebKit)
import Foundation
#if canImport(UIKit)
import UIKit
#else
import AppKit
#endif
import WebKit

/// Shows the Quorvel About module in `webView` and answers it. Make one, call `load()`, show
/// `webView`, call `setAppInfo(name:version:)` whenever the name or version is known or
/// changes, and `tearDown()` when the screen goes away. Use it on the main thread: its methods
/// stop the app on any other. `onPageUnavailable` and `onModuleError` are called there too.
@MainActor
public final class QuorvelAboutHost: NSObject {
    public let webView: WKWebView
    private let location: ModuleLocation
    private let core: AboutHostCore
    private var route = "route1"
    private var tornDown = false
    private var loads: Int64 = 0
    private var deaths = RendererDeaths()
    // The deaths' clock goes on while the phone sleeps, as Android's elapsedRealtime() does:
    // deaths hours apart across a night are not within a minute.
    private let started = ContinuousClock.now
    private var pageLoad: WKNavigation?
    private var documents = ShownDocument()
    // Set when the app hears that the page is unavailable; only load() tries again.
    private var gaveUp = false
    private var reports = ModuleReports()
    // What the newest load was made with, so that a page kept ready is shown only as this host would load it.
    private var loaded: LoadedAs?
    // Set while a warm-up keeps this host's page hidden: a death then lets the page go rather than
    // loading it again unseen.
    weak var whileKept: KeptPage?
    // Set when a warm-up hands this host to a screen: its next load keeps the page shown if it matches.
    var showsKeptPage = false

    /// Called when the host stops showing the module and its web view stays blank, with the
    /// reason: close the screen or show one of your own, or call `load()` to try again.
    public var onPageUnavailable: ((PageUnavailable) -> Void)?

    /// Called with each of the module's error reports (a bad message from the host, a failed
    /// call), bounded in size and rate.
    public var onModuleError: ((String) -> Void)?

    /// Whether the page follows the system's dark appearance; off, it is the light page whatever
    /// the appearance. Read at each `load()`. The web view behind the page takes the page's
    /// background in either appearance, so that it does not flash white before the first frame.
    public var followsSystemAppearance = false
    #if canImport(UIKit)
    private var textSize: TextSizeObserver?
    #endif

    private static let bridge = "quorvelHost"
    private static let reportHandler = "quorvelReport"
    // The script returns a value: on iOS 14.0 to 14.2 a completion handler for a script that
    // returns undefined crashes inside WebKit's Swift overlay.
    private static let delivery = "quorvelReceive(text); return true;"
    // WKWebView cannot clear its history: a page shown replaces itself, taking its history entry.
    private static let replacement = "location.replace(address); return true;"
    // Built with the module and beside its page: hands the app each error the module reports.
    private static let reportScript = "ios-report.js"

    /// `openAgreement` opens the agreement screen and answers its reply once, from any thread,
    /// with `opened()` or `failed(code:message:)`; taps that come before the answer share it.
    /// `moduleDirectory` is the package's own copy of the module unless given. Throws
    /// `QuorvelAboutError` when the folder holds no module.
    public init(moduleDirectory: URL? = nil, openAgreement: @escaping (AgreementReply) throws -> Void) throws {
        location = try ModuleLocation(moduleDirectory ?? ModuleLocation.packaged)
        let reportFile = location.directory.appendingPathComponent(Self.reportScript)
        guard let reportSource = try? String(contentsOf: reportFile, encoding: .utf8) else {
            throw QuorvelAboutError.moduleMissing(location.directory.path)
        }
        core = AboutHostCore(openAgreement: { reply in try openAgreement(MainThreadReply(reply)) })
        webView = WKWebView(frame: .zero, configuration: WKWebViewConfiguration())
        super.init()
        #if canImport(UIKit)
        // The page is light: a white web view does not flash dark before it draws.
        webView.isOpaque = false
        webView.backgroundColor = .white
        webView.scrollView.backgroundColor = .white
        // The page is drawn to the edges and keeps its content clear of the bars and the home
        // indicator itself (viewport-fit=cover); the scroll view must not inset it as well.
        webView.scrollView.contentInsetAdjustmentBehavior = .never
        #endif
        webView.navigationDelegate = self
        // The content controller keeps its handlers strongly: a weak proxy avoids a retain cycle.
        let content = webView.configuration.userContentController
        content.add(WeakScriptMessageHandler(self), contentWorld: .page, name: Self.bridge)
        content.add(WeakScriptMessageHandler(self), contentWorld: .page, name: Self.reportHandler)
        content.addUserScript(WKUserScript(
            source: reportSource, injectionTime: .atDocumentStart, forMainFrameOnly: true, in: .page))
        #if canImport(UIKit)
        textSize = TextSizeObserver { [weak self] in self?.textSizeChanged() }
        #endif
    }

    /// Loads the module with the route name `route`, or loads it again. Returns false, and
    /// does nothing, after `tearDown()`. Each load starts a new page, and app info set before it
    /// is in that page's first frame; the page shown until then goes on showing and hearing it.
    /// The new page takes the shown one's place in the web view's history, which holds only it.
    @discardableResult
    public func load(route: String = "route1") -> Bool {
        requireMainThread("load(route:)")
        guard !tornDown else { return false }
        if showsKeptPage {
            showsKeptPage = false
            if serves(route: route) { return true }
        }
        self.route = route
        gaveUp = false
        loadPage()
        return true
    }

    /// Whether the newest page, loading or shown, is what `load(route:)` would load now: the same
    /// route and appearance, and not given up. Its app info needs no load: the core sends it.
    func serves(route: String) -> Bool {
        !tornDown && !gaveUp && loaded == LoadedAs(route: route, followsSystem: followsSystemAppearance, dark: isDark)
    }

    /// The app's name and version: sent now if the module listens, and on every later start.
    /// Throws `AboutHostCore.AppInfoTooLong` when they would make a message longer than the page takes.
    public func setAppInfo(name: String, version: String) throws {
        requireMainThread("setAppInfo(name:version:)")
        try core.setAppInfo(name: name, version: version)
    }

    /// Stops listening for good: nothing reaches the page and no agreement call reaches the
    /// app afterwards. Calling it again does nothing.
    public func tearDown() {
        requireMainThread("tearDown()")
        guard !tornDown else { return }
        tornDown = true
        #if canImport(UIKit)
        textSize = nil
        #endif
        core.close()
        webView.stopLoading()
        let content = webView.configuration.userContentController
        content.removeScriptMessageHandler(forName: Self.bridge, contentWorld: .page)
        content.removeScriptMessageHandler(forName: Self.reportHandler, contentWorld: .page)
    }

    // The core's state belongs to the main thread. Swift checks callers it can see; this stops
    // the ones it cannot (Swift 5 mode, Objective-C) before anything is touched.
    private func requireMainThread(_ method: String) {
        if !Thread.isMainThread { fatalError("QuorvelAboutHost.\(method) must be called on the main thread") }
    }

    fileprivate func receive(_ message: WKScriptMessage) {
        guard !tornDown, isFromModule(message) else { return }
        // Dropped, not answered: a reply would reach the main frame, which shows the newer page.
        switch documents.see(location.load(of: message.frameInfo.request.url)) {
        case .replaced: return
        case .newer: core.pageGone()
        case .current: break
        }
        if message.name == Self.reportHandler {
            guard let text = message.body as? String, let onModuleError = onModuleError,
                  let report = reports.admit(text) else { return }
            onModuleError(report)
            return
        }
        core.receive(message.body as? String, from: PageLink { [weak self] text in self?.deliver(text) })
    }

    /// Only the module may call the app: its main frame, in the page's world, at a URL inside its folder.
    private func isFromModule(_ message: WKScriptMessage) -> Bool {
        message.frameInfo.isMainFrame && message.world == .page
            && location.contains(message.frameInfo.request.url) && location.contains(webView.url)
    }

    private func deliver(_ text: String) {
        // Whatever else the main frame may show gets nothing.
        guard !tornDown, location.contains(webView.url) else { return }
        // The text is an argument, never part of the script.
        webView.callAsyncJavaScript(Self.delivery, arguments: ["text": text], in: nil, in: .page) { result in
            if case .failure(let error) = result { NSLog("Quorvel About: a text did not reach the page: %@", "\(error)") }
        }
    }

    private func textSizeChanged() {
        if !tornDown && !gaveUp && location.contains(webView.url) { loadPage() }
    }

    private func loadPage() {
        // An address that differs from the shown one in its fragment alone would not load a new
        // document; the count in the query makes every load one. App info set before the load is
        // in the page's first frame.
        loads += 1
        loaded = LoadedAs(route: route, followsSystem: followsSystemAppearance, dark: isDark)
        paintBehindPage()
        let address = location.page(route: route, load: loads, appInfo: core.appInfo, followSystem: followsSystemAppearance)
        // Once a page of the module has started, it runs the replacement: before, there is none to.
        if documents.load > 0 && location.contains(webView.url) { replacePage(address) } else { loadFile(address) }
    }

    // Only a load with no page of the module shown adds a history entry: the first one.
    private func loadFile(_ address: URL) {
        pageLoad = webView.loadFileURL(address, allowingReadAccessTo: location.directory)
    }

    // A replacement that fails to load leaves the page shown as it was, so it is no failure to tell.
    private func replacePage(_ address: URL) {
        let load = loads
        webView.callAsyncJavaScript(
            Self.replacement, arguments: ["address": address.absoluteString], in: nil, in: .page
        ) { result in
            guard case .failure = result else { return }
            // No page ran the script (its process had gone): load the file, adding a history entry.
            Task { @MainActor [weak self] in
                guard let self = self, !self.tornDown, self.loads == load else { return }
                self.loadFile(address)
            }
        }
    }

    // Whether the web view draws dark now, as the page's prefers-color-scheme reads it; a light page ignores it.
    private var isDark: Bool {
        guard followsSystemAppearance else { return false }
        #if canImport(UIKit)
        return webView.traitCollection.userInterfaceStyle == .dark
        #else
        return webView.effectiveAppearance.bestMatch(from: [.darkAqua, .aqua]) == .darkAqua
        #endif
    }

    private func paintBehindPage() {
        #if canImport(UIKit)
        // The page's own dark background, #121212, written out: the provider runs off the main actor.
        let background = followsSystemAppearance
            ? UIColor { $0.userInterfaceStyle == .dark ? UIColor(red: 18 / 255, green: 18 / 255, blue: 18 / 255, alpha: 1) : .white }
            : UIColor.white
        webView.backgroundColor = background
        webView.scrollView.backgroundColor = background
        // What shows when the page is pulled past its ends.
        webView.underPageBackgroundColor = background
        #endif
    }

    private func policy(for navigationAction: WKNavigationAction) -> WKNavigationActionPolicy {
        !tornDown && location.contains(navigationAction.request.url) ? .allow : .cancel
    }
}

extension QuorvelAboutHost: WKNavigationDelegate {
    // Navigation stays inside the module's folder. The decision is answered at once, on the main
    // thread WebKit asks on: the async form's answer may come from another thread, which WebKit
    // before 2022 (iOS 15 and earlier) traps on. The handler's type gained `@MainActor @Sendable`
    // in the iOS 18 SDK, which Swift 6 compilers (Xcode 16) bring; a method that only nearly
    // matches the requirement is never asked, so each SDK gets its own exact type.
    #if compiler(>=6)
    public func webView(
        _ webView: WKWebView, decidePolicyFor navigationAction: WKNavigationAction,
        decisionHandler: @escaping @MainActor @Sendable (WKNavigationActionPolicy) -> Void
    ) {
        decisionHandler(policy(for: navigationAction))
    }
    #else
    public func webView(
        _ webView: WKWebView, decidePolicyFor navigationAction: WKNavigationAction,
        decisionHandler: @escaping (WKNavigationActionPolicy) -> Void
    ) {
        decisionHandler(policy(for: navigationAction))
    }
    #endif

    /// A new document in the main frame: the page that listened is gone, unless this one's
    /// first message came first and made it the page shown.
    public func webView(_ webView: WKWebView, didCommit navigation: WKNavigation!) {
        if documents.see(location.load(of: webView.url)) != .current { core.pageGone() }
    }

    /// The module's own page did not load (a superseded load is cancelled, and is not a failure).
    public func webView(
        _ webView: WKWebView, didFailProvisionalNavigation navigation: WKNavigation!, withError error: Error
    ) {
        let error = error as NSError
        guard !tornDown, navigation === pageLoad,
              !(error.domain == NSURLErrorDomain && error.code == NSURLErrorCancelled)
        else { return }
        gaveUp = true
        onPageUnavailable?(.loadFailed(error.localizedDescription))
    }

    /// The web content process died (the system reclaims it often in the background) and left
    /// a blank view: load the module again, unless it died more than three times within a
    /// minute or the host has given up; then the app hears of it.
    public func webViewWebContentProcessDidTerminate(_ webView: WKWebView) {
        core.pageGone()
        guard !tornDown, !gaveUp else { return }
        // Not loaded again unseen: the system took that memory back while no screen showed the page.
        guard whileKept == nil else {
            whileKept?.ended()
            return
        }
        if deaths.reloadAfterDeath(nowMillis: millisSinceStart()) {
            reloadAfterDeath()
        } else {
            gaveUp = true
            onPageUnavailable?(.webContentProcessEnded)
        }
    }

    // The continuous clock only goes forward, and on through sleep; the wall clock may be set back.
    private func millisSinceStart() -> Int64 {
        let elapsed = started.duration(to: ContinuousClock.now).components
        return elapsed.seconds * 1000 + elapsed.attoseconds / 1_000_000_000_000_000
    }

    // The page shown loads afresh in its own history entry; with none to reload, it is a new load.
    private func reloadAfterDeath() {
        paintBehindPage()
        if let navigation = webView.reload() { pageLoad = navigation } else { loadPage() }
    }
}

/// What a load was made with, beyond its app info, which the core sends to a page that listens.
struct LoadedAs: Equatable {
    let route: String
    let followsSystem: Bool
    let dark: Bool
}

/// The warm-up that keeps a host's page hidden, told when the page's process ends.
@MainActor
protocol KeptPage: AnyObject {
    func ended()
}

/// The app may answer from any thread, after a network call say; the core and the web view
/// take the answer on the main thread. Sendable by hand: `reply` is touched only there.
private final class MainThreadReply: AgreementReply, @unchecked Sendable {
    private let reply: AgreementReply

    init(_ reply: AgreementReply) {
        self.reply = reply
    }

    func opened(_ result: JsonMap) {
        onMain { self.reply.opened(result) }
    }

    func failed(code: String, message: String?) {
        onMain { self.reply.failed(code: code, message: message) }
    }

    private func onMain(_ answer: @escaping @Sendable () -> Void) {
        if Thread.isMainThread { answer() } else { DispatchQueue.main.async(execute: answer) }
    }
}

/// Forwards to the host without keeping it alive.
@MainActor
private final class WeakScriptMessageHandler: NSObject, WKScriptMessageHandler {
    private weak var host: QuorvelAboutHost?

    init(_ host: QuorvelAboutHost) {
        self.host = host
    }

    func userContentController(_ userContentController: WKUserContentController, didReceive message: WKScriptMessage) {
        host?.receive(message)
    }
}
#endif
