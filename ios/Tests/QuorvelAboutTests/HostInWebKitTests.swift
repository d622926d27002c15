#if canImport(WebKit)
import Foundation
import WebKit
import XCTest
@testable import QuorvelAbout

/// The host in a real WKWebView with the package's own page.
final class HostInWebKitTests: XCTestCase {
    @MainActor
    private func made() throws -> QuorvelAboutHost {
        try QuorvelAboutHost { reply in reply.opened([:]) }
    }

    /// The load count of the document the web view shows, once it shows the `load`th.
    @MainActor
    private func shows(_ host: QuorvelAboutHost, load: Int64, _ why: String) async throws {
        let location = try ModuleLocation(ModuleLocation.packaged)
        let deadline = Date().addingTimeInterval(10)
        while Date() < deadline {
            if !host.webView.isLoading, location.load(of: host.webView.url) == load { return }
            try await Task.sleep(nanoseconds: 50_000_000)
        }
        XCTFail("\(why): the web view shows \(String(describing: host.webView.url))")
    }

    @MainActor
    func testThePrivacyManifestIsInThePackagesBundle() throws {
        // Beside the module's folder, at the top of the package's resources.
        let folder = try XCTUnwrap(ModuleLocation.packaged)
        let url = folder.deletingLastPathComponent().appendingPathComponent("PrivacyInfo.xcprivacy")
        let manifest = try XCTUnwrap(
            PropertyListSerialization.propertyList(from: Data(contentsOf: url), format: nil) as? [String: Any])
        XCTAssertEqual(manifest["NSPrivacyTracking"] as? Bool, false)
        XCTAssertNotNil(manifest["NSPrivacyAccessedAPITypes"] as? [Any])
    }

    @MainActor
    func testTheHistoryHoldsOnlyThePageShown() async throws {
        let host = try made()
        defer { host.tearDown() }
        for load in 1...3 {
            host.load(route: "route\(load)")
            try await shows(host, load: Int64(load), "load \(load)")
            XCTAssertFalse(host.webView.canGoBack, "after load \(load)")
        }
        host.webViewWebContentProcessDidTerminate(host.webView)
        try await Task.sleep(nanoseconds: 500_000_000)
        try await shows(host, load: 3, "the reload after a death")
        XCTAssertFalse(host.webView.canGoBack, "after the reload")
    }

    #if canImport(UIKit)
    @MainActor
    func testAfterGivingUpATextSizeChangeLoadsNothing() async throws {
        let host = try made()
        defer { host.tearDown() }
        var heard: [PageUnavailable] = []
        host.onPageUnavailable = { heard.append($0) }
        host.load()
        try await shows(host, load: 1, "the first load")
        for _ in 1...4 { host.webViewWebContentProcessDidTerminate(host.webView) }
        XCTAssertEqual(heard, [.webContentProcessEnded])
        NotificationCenter.default.post(name: UIContentSizeCategory.didChangeNotification, object: nil)
        try await Task.sleep(nanoseconds: 1_000_000_000)
        try await shows(host, load: 1, "a text size change after giving up")
        host.load()
        try await shows(host, load: 2, "the app's load")
    }
    #endif
}
#endif
