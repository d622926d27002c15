import Foundation
import XCTest
@testable import QuorvelAbout

/// Which URLs count as the module's, and a missing module as a clear error.
final class ModuleLocationTests: XCTestCase {
    private var root: URL!

    override func setUpWithError() throws {
        root = FileManager.default.temporaryDirectory.appendingPathComponent("quorvel-\(UUID().uuidString)")
        for folder in ["quorvel-about/images", "quorvel-about-old", "empty"] {
            try FileManager.default.createDirectory(
                at: root.appendingPathComponent(folder), withIntermediateDirectories: true)
        }
        for page in ["quorvel-about/index.html", "quorvel-about-old/index.html"] {
            try Data("<!doctype html>".utf8).write(to: root.appendingPathComponent(page))
        }
    }

    override func tearDownWithError() throws {
        try? FileManager.default.removeItem(at: root)
    }

    func testOnlyFilesInsideTheFolderAreInside() throws {
        let folder = root.appendingPathComponent("quorvel-about")
        let location = try ModuleLocation(folder)
        let table: [(String, URL?, Bool)] = [
            ("the page with its route", location.page(route: "route1", load: 1), true),
            ("a file deeper inside", folder.appendingPathComponent("images/logo.png"), true),
            ("a sibling folder whose name starts the same", root.appendingPathComponent("quorvel-about-old/index.html"), false),
            ("out again through ..", folder.appendingPathComponent("../quorvel-about-old/index.html"), false),
            ("the folder itself", folder, false),
            ("the same path over https", URL(string: "https://example.com\(folder.path)/index.html"), false),
            ("no URL", nil, false),
        ]
        for (why, url, inside) in table {
            XCTAssertEqual(location.contains(url), inside, why)
        }
    }

    func testTheRouteAndTheLoadAreTheQuery() throws {
        let location = try ModuleLocation(root.appendingPathComponent("quorvel-about"))
        XCTAssertEqual(location.page(route: "route1", load: 1).query, "route=route1&load=1")
        XCTAssertEqual(location.page(route: "a b", load: 2).query, "route=a%20b&load=2")
        XCTAssertEqual(location.page(route: "route1", load: 3, followSystem: true).query, "route=route1&load=3&appearance=system")
    }

    func testAppInfoKnownAtLoadIsThePercentEncodedFragment() throws {
        let location = try ModuleLocation(root.appendingPathComponent("quorvel-about"))
        let table: [(String, String?, String?)] = [
            ("none yet", nil, nil),
            ("name and version", "QuorvelCRM,3.2.1", "appinfo=QuorvelCRM%2C3.2.1"),
            ("spaces, markup and non-ASCII", "应用 <b>,1.0#x", "appinfo=%E5%BA%94%E7%94%A8%20%3Cb%3E%2C1.0%23x"),
            ("the empty text", "", "appinfo="),
            ("a percent sign, which the page would read as an escape", "100%,1", "appinfo=100%25%2C1"),
        ]
        for (why, appInfo, fragment) in table {
            let url = location.page(route: "route1", load: 3, appInfo: appInfo)
            XCTAssertEqual(URLComponents(url: url, resolvingAgainstBaseURL: false)?.percentEncodedFragment, fragment, why)
            XCTAssertEqual(url.query, "route=route1&load=3", why)
            XCTAssertTrue(location.contains(url), why)
        }
    }

    func testAFolderWithNoModuleIsAClearError() {
        let empty = root.appendingPathComponent("empty")
        XCTAssertThrowsError(try ModuleLocation(empty)) { error in
            XCTAssertEqual(error as? QuorvelAboutError, .moduleMissing(empty.standardizedFileURL.path))
            XCTAssertTrue(error.localizedDescription.contains("folder reference"), error.localizedDescription)
        }
        XCTAssertThrowsError(try ModuleLocation(root.appendingPathComponent("absent")))
        XCTAssertThrowsError(try ModuleLocation(nil)) { error in
            XCTAssertEqual(error as? QuorvelAboutError, .moduleMissing(nil))
        }
    }
}
