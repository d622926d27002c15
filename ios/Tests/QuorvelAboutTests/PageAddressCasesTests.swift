import Foundation
import XCTest
@testable import QuorvelAbout

/// Each page address of the shared case file that a host writes, as ModuleLocation writes it and the page reads it.
final class PageAddressCasesTests: XCTestCase {
    private struct Cases: Decodable {
        let names: [String: String]
        let written: [Written]
    }

    private struct Written: Decodable {
        let name: String
        let route: String
        let load: Int64
        let appInfo: String?
        let followSystem: Bool
        let reads: Reads
        let address: Exact?
    }

    private struct Reads: Decodable, Equatable {
        let query: [[String]]
        let appInfo: String?
    }

    /// One address for both hosts, or one each.
    private enum Exact: Decodable {
        case both(String)
        case each(android: String, ios: String)

        init(from decoder: Decoder) throws {
            if let text = try? decoder.singleValueContainer().decode(String.self) {
                self = .both(text)
            } else {
                let each = try decoder.singleValueContainer().decode([String: String].self)
                self = .each(android: each["android"] ?? "", ios: each["ios"] ?? "")
            }
        }

        var ios: String {
            switch self {
            case .both(let text), .each(_, let text): return text
            }
        }
    }

    private var root: URL!

    override func setUpWithError() throws {
        root = FileManager.default.temporaryDirectory.appendingPathComponent("quorvel-\(UUID().uuidString)")
        let folder = root.appendingPathComponent("quorvel-about")
        try FileManager.default.createDirectory(at: folder, withIntermediateDirectories: true)
        try Data("<!doctype html>".utf8).write(to: folder.appendingPathComponent("index.html"))
    }

    override func tearDownWithError() throws {
        try? FileManager.default.removeItem(at: root)
    }

    func testTheAddressOfEachLoadReadsAsTheHostMeantIt() throws {
        let cases = try JSONDecoder().decode(Cases.self, from: Data(contentsOf: addressCasesFile()))
        let key = "\(cases.names["appInfo"] ?? "")="
        let location = try ModuleLocation(root.appendingPathComponent("quorvel-about"))
        XCTAssertFalse(cases.written.isEmpty)
        for row in cases.written {
            let url = location.page(route: row.route, load: row.load, appInfo: row.appInfo, followSystem: row.followSystem)
            let components = try XCTUnwrap(URLComponents(url: url, resolvingAgainstBaseURL: false), row.name)
            let query = components.percentEncodedQuery ?? ""
            let fragment = components.percentEncodedFragment
            XCTAssertTrue(location.contains(url), row.name)
            XCTAssertEqual(location.load(of: url), row.load, row.name)
            XCTAssertEqual(Reads(query: Self.read(query: query), appInfo: Self.read(fragment: fragment, key: key)), row.reads, row.name)
            if let exact = row.address {
                XCTAssertEqual("?\(query)" + (fragment.map { "#\($0)" } ?? ""), exact.ios, row.name)
            }
        }
    }

    /// As URLSearchParams reads a query: "+" is a space.
    private static func read(query: String) -> [[String]] {
        query.split(separator: "&", omittingEmptySubsequences: false).map { pair in
            let parts = pair.split(separator: "=", maxSplits: 1, omittingEmptySubsequences: false)
            return [parts[0], parts.count > 1 ? parts[1] : ""].map {
                String($0).replacingOccurrences(of: "+", with: " ").removingPercentEncoding ?? "not percent-encoded"
            }
        }
    }

    /// As the page reads its fragment, with decodeURIComponent, for which "+" is itself.
    private static func read(fragment: String?, key: String) -> String? {
        guard let fragment = fragment else { return nil }
        guard fragment.hasPrefix(key) else { return "no \(key) in #\(fragment)" }
        return String(fragment.dropFirst(key.count)).removingPercentEncoding ?? "not percent-encoded"
    }
}

func addressCasesFile() throws -> URL {
    var dir = URL(fileURLWithPath: #filePath).deletingLastPathComponent()
    while dir.path != "/" {
        let candidate = dir.appendingPathComponent("docs/page-address-cases.json")
        if FileManager.default.fileExists(atPath: candidate.path) { return candidate }
        dir = dir.deletingLastPathComponent()
    }
    throw CasesFileMissing()
}
