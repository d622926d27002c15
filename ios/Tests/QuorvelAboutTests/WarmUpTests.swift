#if canImport(WebKit)
import Foundation
import WebKit
import XCTest
@testable import QuorvelAbout
#if canImport(UIKit)
import UIKit
#endif

/// The warm-up in a real WKWebView with the package's own page: the kept page is the screen's as it
/// is, or loaded as every load is, and let go when it should be.
final class WarmUpTests: XCTestCase {
    private let location = try? ModuleLocation(ModuleLocation.packaged)

    /// Waits until the web view shows the `load`th document with `version` on its version line.
    @MainActor
    private func shows(_ webView: WKWebView, load: Int64, _ version: String, _ why: String) async throws {
        let deadline = Date().addingTimeInterval(10)
        var line = ""
        while Date() < deadline {
            if !webView.isLoading, location?.load(of: webView.url) == load {
                line = (try? await webView.evaluateJavaScript(
                    "document.querySelector('.about-version')?.textContent ?? ''") as? String) ?? ""
                if line == version { return }
            }
            try await Task.sleep(nanoseconds: 50_000_000)
        }
        XCTFail("\(why): the web view shows \(String(describing: webView.url)), reading \"\(line)\"")
    }

    /// Marks the document shown, to tell it later from a new one at the same address.
    @MainActor
    private func mark(_ webView: WKWebView) async {
        _ = try? await webView.evaluateJavaScript("window.keptDocument = true; true")
    }

    /// Whether the document shown, after any load has had time to start, is the one marked.
    @MainActor
    private func stillMarked(_ webView: WKWebView) async throws -> Bool {
        try await Task.sleep(nanoseconds: 500_000_000)
        return (try? await webView.evaluateJavaScript("window.keptDocument === true") as? Bool) == true
    }

    @MainActor
    private func warmedUp(keeping route: String? = "route1", version: String = "3.2.1") async throws -> (QuorvelAboutWarmUp, WKWebView) {
        let warmUp = QuorvelAboutWarmUp()
        try warmUp.setAppInfo(name: "QuorvelCRM", version: version)
        if let route = route {
            XCTAssertTrue(warmUp.keepPageReady(route: route))
        } else {
            XCTAssertTrue(warmUp.startEngine())
        }
        let kept = try XCTUnwrap(warmUp.kept)
        if route != nil { try await shows(kept.webView, load: 1, "Version \(version)  QuorvelCRM", "the kept page") }
        return (warmUp, kept.webView)
    }

    @MainActor
    func testTheScreenShowsTheKeptPageWithTheAppInfoAsItStands() async throws {
        let (warmUp, kept) = try await warmedUp()
        // The app info changes while no screen shows the page: it hears it, hidden.
        try warmUp.setAppInfo(name: "QuorvelCRM", version: "3.3.0")
        try await shows(kept, load: 1, "Version 3.3.0  QuorvelCRM", "the kept page after a change")
        var opened = 0
        let host = try warmUp.host { reply in
            opened += 1
            reply.opened([:])
        }
        defer { host.tearDown() }
        XCTAssertTrue(host.webView === kept)
        XCTAssertNil(warmUp.kept, "one kept page serves one screen")
        await mark(kept)
        try host.setAppInfo(name: "QuorvelCRM", version: "3.3.0")
        XCTAssertTrue(host.load())
        // The same document, not a new load, and still the only history.
        try await shows(host.webView, load: 1, "Version 3.3.0  QuorvelCRM", "the screen")
        let same = try await stillMarked(kept)
        XCTAssertTrue(same, "the screen loaded a page of its own")
        XCTAssertFalse(host.webView.canGoBack)
        // The screen's handler answers its taps, and its later loads are loads as every host's.
        _ = try await host.webView.evaluateJavaScript("document.querySelector('.agreement [role=link]').click(); true")
        try await Task.sleep(nanoseconds: 500_000_000)
        XCTAssertEqual(opened, 1)
        host.load()
        try await shows(host.webView, load: 2, "Version 3.3.0  QuorvelCRM", "the screen's own load")
    }

    @MainActor
    func testWarmingUpTwiceKeepsOnePageAndLoadsItOnce() async throws {
        let (warmUp, kept) = try await warmedUp()
        await mark(kept)
        XCTAssertTrue(warmUp.keepPageReady())
        XCTAssertTrue(warmUp.startEngine())
        XCTAssertTrue(warmUp.kept?.webView === kept)
        let same = try await stillMarked(kept)
        XCTAssertTrue(same, "warming up again loaded the page again")
        try await shows(kept, load: 1, "Version 3.2.1  QuorvelCRM", "after warming up again")
        warmUp.release()
    }

    @MainActor
    func testASecondScreenAndAScreenAfterAReleaseGetHostsOfTheirOwn() async throws {
        let (warmUp, kept) = try await warmedUp()
        let first = try warmUp.host { $0.opened([:]) }
        let second = try warmUp.host { $0.opened([:]) }
        defer { [first, second].forEach { $0.tearDown() } }
        XCTAssertTrue(first.webView === kept)
        XCTAssertFalse(second.webView === kept)
        second.load()
        try await shows(second.webView, load: 1, "Version 3.2.1  QuorvelCRM", "the second screen, with the warm-up's app info")

        XCTAssertTrue(warmUp.keepPageReady())
        let released = try XCTUnwrap(warmUp.kept)
        warmUp.release()
        XCTAssertNil(warmUp.kept)
        XCTAssertFalse(released.load(), "a released host is torn down")
        let after = try warmUp.host { $0.opened([:]) }
        defer { after.tearDown() }
        XCTAssertFalse(after.webView === released.webView)
    }

    /// A route or appearance other than the kept page's is loaded as every load is, in the web view made ahead.
    @MainActor
    func testAnotherRouteOrAppearanceLoadsAsEveryLoad() async throws {
        let table: [(String, String?, Bool, String, Int64)] = [
            ("the same route and appearance", "route1", false, "route1", 1),
            ("another route", "route1", false, "route2", 2),
            ("the dark option turned on", "route1", true, "route1", 2),
            ("the engine alone", nil, false, "route1", 1),
        ]
        for (why, kept, follows, shown, load) in table {
            let (warmUp, webView) = try await warmedUp(keeping: kept)
            let host = try warmUp.host { $0.opened([:]) }
            host.followsSystemAppearance = follows
            await mark(webView)
            XCTAssertTrue(host.load(route: shown), why)
            try await shows(webView, load: load, "Version 3.2.1  QuorvelCRM", why)
            let same = try await stillMarked(webView)
            XCTAssertEqual(same, kept != nil && load == 1, "\(why): the page kept shown")
            let url = try XCTUnwrap(webView.url)
            let items = URLComponents(url: url, resolvingAgainstBaseURL: false)?.queryItems ?? []
            XCTAssertEqual(items.first { $0.name == "route" }?.value, shown, why)
            XCTAssertFalse(webView.canGoBack, why)
            host.tearDown()
        }
    }

    @MainActor
    func testAWarmUpForAnotherRouteReplacesThePageKept() async throws {
        let (warmUp, kept) = try await warmedUp()
        XCTAssertTrue(warmUp.keepPageReady(route: "route2"))
        try await shows(kept, load: 2, "Version 3.2.1  QuorvelCRM", "the second route's page")
        let host = try warmUp.host { $0.opened([:]) }
        defer { host.tearDown() }
        await mark(kept)
        host.load(route: "route2")
        let same = try await stillMarked(kept)
        XCTAssertTrue(same, "the screen on the second route loaded a page of its own")
        XCTAssertFalse(kept.canGoBack)
    }

    @MainActor
    func testTheKeptPageIsLetGoWhenItsProcessEndsHidden() async throws {
        let (warmUp, kept) = try await warmedUp()
        let host = try XCTUnwrap(warmUp.kept)
        host.webViewWebContentProcessDidTerminate(kept)
        XCTAssertNil(warmUp.kept)
        XCTAssertFalse(host.load(), "torn down, not loaded again unseen")
        let screen = try warmUp.host { $0.opened([:]) }
        defer { screen.tearDown() }
        XCTAssertFalse(screen.webView === kept)
    }

    @MainActor
    func testAnEndAfterTheScreenTookThePageReloadsItAsEveryHostDoes() async throws {
        let (warmUp, kept) = try await warmedUp()
        let host = try warmUp.host { $0.opened([:]) }
        defer { host.tearDown() }
        host.load()
        // Gone with the document: a new one, not the page kept, shows after the end.
        await mark(kept)
        host.webViewWebContentProcessDidTerminate(kept)
        try await shows(kept, load: 1, "Version 3.2.1  QuorvelCRM", "the reload after the end")
        let same = try await stillMarked(kept)
        XCTAssertFalse(same, "the page was not loaded again")
    }

    @MainActor
    func testATapOnThePageNoScreenShowsIsRefused() async throws {
        let (warmUp, kept) = try await warmedUp()
        defer { warmUp.release() }
        var reports: [String] = []
        warmUp.onModuleError = { reports.append($0) }
        _ = try await kept.evaluateJavaScript("document.querySelector('.agreement [role=link]').click(); true")
        try await Task.sleep(nanoseconds: 500_000_000)
        // The page heard an error reply, reported it and keeps its line; the warm-up still keeps it.
        XCTAssertTrue(reports.contains { $0.contains("E_NOT_SHOWN") }, "\(reports)")
        try await shows(kept, load: 1, "Version 3.2.1  QuorvelCRM", "after the refused tap")
        XCTAssertNotNil(warmUp.kept)
    }

    #if canImport(UIKit)
    @MainActor
    func testTheMemoryWarningLetsTheKeptPageGo() async throws {
        let (warmUp, _) = try await warmedUp()
        NotificationCenter.default.post(name: UIApplication.didReceiveMemoryWarningNotification, object: nil)
        try await Task.sleep(nanoseconds: 200_000_000)
        XCTAssertNil(warmUp.kept)
    }

    @MainActor
    func testATextSizeChangeWhileKeptLoadsThePageAgainBeforeTheScreenShowsIt() async throws {
        let (warmUp, kept) = try await warmedUp()
        NotificationCenter.default.post(name: UIContentSizeCategory.didChangeNotification, object: nil)
        try await shows(kept, load: 2, "Version 3.2.1  QuorvelCRM", "the page at the new size")
        let host = try warmUp.host { $0.opened([:]) }
        defer { host.tearDown() }
        await mark(kept)
        host.load()
        let same = try await stillMarked(kept)
        XCTAssertTrue(same, "the screen loaded the page again")
    }
    #endif
}
#endif
