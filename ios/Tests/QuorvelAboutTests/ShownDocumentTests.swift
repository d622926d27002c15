import Foundation
import XCTest
@testable import QuorvelAbout

/// A document the host has replaced never becomes the page shown again.
final class ShownDocumentTests: XCTestCase {
    func testOnlyTheNewestDocumentIsThePageShown() {
        // Each document's load count as it commits or posts, and what the host takes it for.
        let runs: [(String, [(Int64?, ShownDocument.Seen)])] = [
            ("loads in turn", [(1, .newer), (1, .current), (2, .newer), (2, .current)]),
            ("a late post from the page a load replaced", [(1, .newer), (2, .newer), (1, .replaced), (2, .current)]),
            ("a new page's first post before its commit", [(1, .newer), (2, .newer), (2, .current)]),
            ("a replaced page brought back by history", [(1, .newer), (2, .newer), (1, .replaced), (1, .replaced)]),
            ("an address that is not the host's", [(1, .newer), (nil, .replaced), (1, .current)]),
        ]
        for (name, seen) in runs {
            var documents = ShownDocument()
            for (count, expected) in seen {
                XCTAssertEqual(documents.see(count), expected, "\(name), load \(String(describing: count))")
            }
        }
    }

    func testTheLoadCountIsReadOnlyFromTheModulesOwnAddresses() throws {
        let folder = FileManager.default.temporaryDirectory.appendingPathComponent("quorvel-\(UUID().uuidString)")
        try FileManager.default.createDirectory(at: folder, withIntermediateDirectories: true)
        defer { try? FileManager.default.removeItem(at: folder) }
        try Data("<!doctype html>".utf8).write(to: folder.appendingPathComponent("index.html"))
        let location = try ModuleLocation(folder)
        let table: [(String, URL?, Int64?)] = [
            ("the host's own address", location.page(route: "route2", load: 7, appInfo: "A,1"), 7),
            ("another folder's page", URL(string: "file:///elsewhere/index.html?route=route1&load=9"), nil),
            ("the page with no count", location.page, nil),
            ("no URL", nil, nil),
        ]
        for (why, url, count) in table {
            XCTAssertEqual(location.load(of: url), count, why)
        }
    }
}
