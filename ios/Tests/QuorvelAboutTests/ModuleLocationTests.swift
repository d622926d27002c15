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
            ("the page with its route", location.page(route: "route1"), true),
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

    func testTheRouteIsTheQuery() throws {
        let location = try ModuleLocation(root.appendingPathComponent("quorvel-about"))
        XCTAssertEqual(location.page(route: "route1").query, "route=route1")
        XCTAssertEqual(location.page(route: "a b").query, "route=a%20b")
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
