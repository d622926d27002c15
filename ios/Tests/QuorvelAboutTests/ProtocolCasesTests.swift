import Foundation
import XCTest
@testable import QuorvelAbout

/// Plays each case of the shared protocol cases file against the core.
final class ProtocolCasesTests: XCTestCase {
    func testEveryCaseHolds() throws {
        // Foundation refuses a lone surrogate, and a Swift text could not hold one: it reads as U+FFFD.
        let text = try String(contentsOf: casesFile(), encoding: .utf8).replacingOccurrences(
            of: #"(?<!\\)\\u[dD][89abAB][0-9a-fA-F]{2}(?!\\u[dD][c-fC-F])"#, with: #"\\ufffd"#,
            options: .regularExpression)
        let file = try Json.parse(text)
        guard case .map(let root) = file, case .list(let cases)? = root["cases"], !cases.isEmpty else {
            return XCTFail("the cases file has no cases")
        }
        for case .map(let entry) in cases {
            guard case .text(let name)? = entry["name"] else {
                XCTFail("a case with no name")
                continue
            }
            play(name, entry)
        }
    }

    private func play(_ name: String, _ entry: JsonMap) {
        var sent: [String] = []
        let page = PageLink { sent.append($0) }
        var opens = 0
        var pending: AgreementReply?
        let mode = entry["agreement"]
        let core = AboutHostCore { reply in
            opens += 1
            if case .map(let how)? = mode { self.answer(reply, how) } else { pending = reply }
        }
        guard case .list(let steps)? = entry["steps"] else { return XCTFail("\(name): no steps") }
        for (index, raw) in steps.enumerated() {
            guard case .map(let step) = raw else {
                XCTFail("\(name), step \(index + 1): not a map")
                continue
            }
            var place = "\(name), step \(index + 1)"
            if case .text(let why)? = step["why"] { place += " (\(why))" }
            sent.removeAll()
            opens = 0
            if let message = step["page"] {
                if case .text(let text) = message { core.receive(text, from: page) } else { core.receive(nil, from: page) }
            } else if case .list(let info)? = step["appInfo"], info.count == 2,
                      case .text(let appName) = info[0], case .text(let version) = info[1] {
                // A Swift text cannot hold a lone surrogate (it reads as U+FFFD), so no app can send one.
                if (appName + version).unicodeScalars.contains("\u{FFFD}") { continue }
                if case .bool(true)? = step["refused"] {
                    XCTAssertThrowsError(try core.setAppInfo(name: appName, version: version), place) { error in
                        XCTAssertTrue(error is AboutHostCore.AppInfoTooLong, "\(place): \(error)")
                    }
                } else {
                    XCTAssertNoThrow(try core.setAppInfo(name: appName, version: version), place)
                }
            } else if step["pageGone"] != nil {
                core.pageGone()
            } else if case .map(let how)? = step["answer"] {
                guard let reply = pending else {
                    XCTFail("\(place): nothing to answer")
                    continue
                }
                answer(reply, how)
            } else {
                XCTFail("\(place): a step of no known kind")
                continue
            }
            var expected: [String] = []
            if case .list(let texts)? = step["sent"] {
                for case .text(let text) in texts { expected.append(text) }
            }
            XCTAssertEqual(sent, expected, place)
            var expectedOpens = 0
            if case .number(let count)? = step["opens"] { expectedOpens = Int(count) }
            XCTAssertEqual(opens, expectedOpens, "\(place): agreement handler calls")
        }
    }

    private func answer(_ reply: AgreementReply, _ how: JsonMap) {
        if case .map(let opened)? = how["opened"] {
            reply.opened(opened)
        } else if case .map(let failed)? = how["failed"], case .text(let code)? = failed["code"] {
            if case .text(let message)? = failed["message"] {
                reply.failed(code: code, message: message)
            } else {
                reply.failed(code: code, message: nil)
            }
        } else {
            XCTFail("an answer of no known kind")
        }
    }
}

struct CasesFileMissing: Error {}

func casesFile() throws -> URL {
    if let path = ProcessInfo.processInfo.environment["QUORVEL_CASES"] { return URL(fileURLWithPath: path) }
    var dir = URL(fileURLWithPath: #filePath).deletingLastPathComponent()
    while dir.path != "/" {
        let candidate = dir.appendingPathComponent("docs/host-protocol-cases.json")
        if FileManager.default.fileExists(atPath: candidate.path) { return candidate }
        dir = dir.deletingLastPathComponent()
    }
    throw CasesFileMissing()
}
