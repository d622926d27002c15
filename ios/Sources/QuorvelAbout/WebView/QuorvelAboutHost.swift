#if os(iOS)
import Foundation
import UIKit
import WebKit

/// Shows the Quorvel About module in `webView` and answers it. Make one, call `load()`, show
/// `webView`, call `setAppInfo(name:version:)` whenever the name or version is known or
/// changes, and `tearDown()` when the screen goes away. Use it on the main thread.
@MainActor
public final class QuorvelAboutHost: NSObject {
    public let webView: WKWebView
    private let location: ModuleLocation
    private let core: AboutHostCore
    private var route = "route1"
    private var tornDown = false
    private var deathsBeforeStart = 0

    private static let bridge = "quorvelHost"
    private static let maxReloadsBeforeStart = 3
    // The script returns a value: on iOS 14.0 to 14.2 a completion handler for a script that
    // returns undefined crashes inside WebKit's Swift overlay.
    private static let delivery = "quorvelReceive(text); return true;"

    /// `openAgreement` opens the agreement screen and answers its reply once, from any thread,
    /// with `opened()` or `failed(code:message:)`; taps that come before the answer share it.
    /// `moduleDirectory` is the package's own copy of the module unless given. Throws
    /// `QuorvelAboutError` when the folder holds no module.
    public init(moduleDirectory: URL? = nil, openAgreement: @escaping (AgreementReply) throws -> Void) throws {
        location = try ModuleLocation(moduleDirectory ?? Bundle.module.url(forResource: "quorvel-about", withExtension: nil))
        core = AboutHostCore(openAgreement: { reply in try openAgreement(MainThreadReply(reply)) })
        webView = WKWebView(frame: .zero, configuration: WKWebViewConfiguration())
        super.init()
        // The page is light: a white web view does not flash dark before it draws.
        webView.isOpaque = false
        webView.backgroundColor = .white
        webView.scrollView.backgroundColor = .white
        webView.navigationDelegate = self
        // The content controller keeps its handlers strongly: a weak proxy avoids a retain cycle.
        webView.configuration.userContentController.add(
            WeakScriptMessageHandler(self), contentWorld: .page, name: Self.bridge)
    }

    /// Loads the module with the route name `route`, or loads it again. Returns false, and
    /// does nothing, after `tearDown()`.
    @discardableResult
    public func load(route: String = "route1") -> Bool {
        guard !tornDown else { return false }
        self.route = route
        deathsBeforeStart = 0
        loadPage()
        return true
    }

    /// The app's name and version: sent now if the module listens, and on every later start.
    public func setAppInfo(name: String, version: String) {
        core.setAppInfo(name: name, version: version)
    }

    /// Stops listening for good: nothing reaches the page and no agreement call reaches the
    /// app afterwards. Calling it again does nothing.
    public func tearDown() {
        guard !tornDown else { return }
        tornDown = true
        core.close()
        webView.stopLoading()
        webView.configuration.userContentController.removeScriptMessageHandler(
            forName: Self.bridge, contentWorld: .page)
    }

    fileprivate func receive(_ message: WKScriptMessage) {
        guard !tornDown, message.frameInfo.isMainFrame, message.world == .page,
              location.contains(message.frameInfo.request.url), location.contains(webView.url)
        else { return }
        deathsBeforeStart = 0
        core.receive(message.body as? String, from: PageLink { [weak self] text in self?.deliver(text) })
    }

    private func deliver(_ text: String) {
        // Whatever else the main frame may show gets nothing.
        guard !tornDown, location.contains(webView.url) else { return }
        // The text is an argument, never part of the script.
        webView.callAsyncJavaScript(Self.delivery, arguments: ["text": text], in: nil, in: .page) { result in
            if case .failure(let error) = result { NSLog("Quorvel About: a text did not reach the page: %@", "\(error)") }
        }
    }

    private func loadPage() {
        // App info set before the load is in the page's first frame.
        webView.loadFileURL(location.page(route: route, appInfo: core.appInfo), allowingReadAccessTo: location.directory)
    }
}

extension QuorvelAboutHost: WKNavigationDelegate {
    /// Navigation stays inside the module's folder. The async form matches under every SDK: the
    /// decision handler's type gained `@MainActor @Sendable` in the iOS 18 SDK, and a method that
    /// only nearly matches the requirement is never asked.
    public func webView(
        _ webView: WKWebView, decidePolicyFor navigationAction: WKNavigationAction
    ) async -> WKNavigationActionPolicy {
        !tornDown && location.contains(navigationAction.request.url) ? .allow : .cancel
    }

    /// A new document in the main frame: the page that listened is gone.
    public func webView(_ webView: WKWebView, didCommit navigation: WKNavigation!) {
        core.pageGone()
    }

    /// The web content process died (the system reclaims it often in the background) and left
    /// a blank view: load the module again, unless it died that way three times before the page
    /// could even start.
    public func webViewWebContentProcessDidTerminate(_ webView: WKWebView) {
        core.pageGone()
        deathsBeforeStart += 1
        if !tornDown && deathsBeforeStart <= Self.maxReloadsBeforeStart { loadPage() }
    }
}

/// The app may answer from any thread, after a network call say; the core and the web view
/// take the answer on the main thread.
private final class MainThreadReply: AgreementReply {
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

    private func onMain(_ answer: @escaping () -> Void) {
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
