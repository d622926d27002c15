import XCTest
@testable import QuorvelAbout

/// What the shared cases cannot say: the app's own faults, a host that is gone, and closing.
final class AboutHostCoreTests: XCTestCase {
    private let listen = #"{"type":"call","id":1,"channel":"flutter_plugin","method":"listen","args":null}"#
    private let tap = #"{"type":"call","id":2,"channel":"flutter_jump_to_corpy_right","method":"jump_to_corpy_right","args":null}"#
    private var sent: [String] = []
    private lazy var page: PageLink = PageLink { [unowned self] text in self.sent.append(text) }

    private struct NoScreen: LocalizedError {
        var errorDescription: String? { "no view controller to present from" }
    }

    func testAHandlerThatThrowsIsAnErrorReplyAndFreesTheNextTap() {
        var calls = 0
        let core = AboutHostCore { _ in
            calls += 1
            throw NoScreen()
        }
        core.receive(tap, from: page)
        core.receive(tap.replacingOccurrences(of: #""id":2"#, with: #""id":3"#), from: page)
        XCTAssertEqual(calls, 2)
        XCTAssertEqual(sent, [
            #"{"type":"reply","id":2,"error":{"code":"E_AGREEMENT","message":"no view controller to present from","details":null}}"#,
            #"{"type":"reply","id":3,"error":{"code":"E_AGREEMENT","message":"no view controller to present from","details":null}}"#,
        ])
    }

    func testAResultJsonCannotCarryIsAnErrorReply() {
        let results: [(String, JsonMap)] = [
            ("not a number", ["ratio": .number(.nan)]),
            ("infinite, deep inside", ["nested": ["list": [1, .number(.infinity)]]]),
        ]
        for (why, result) in results {
            sent.removeAll()
            AboutHostCore { $0.opened(result) }.receive(tap, from: page)
            XCTAssertEqual(sent.count, 1, why)
            XCTAssertTrue(
                sent.first?.hasPrefix(#"{"type":"reply","id":2,"error":{"code":"E_AGREEMENT","message":"the app answered with "#) == true,
                "\(why): \(sent)")
        }
        sent.removeAll()
        AboutHostCore { $0.opened(["n": 3, "x": 1.5, "list": [true, nil, "é"], "m": [:]]) }.receive(tap, from: page)
        XCTAssertEqual(sent, [#"{"type":"reply","id":2,"result":{"n":3,"x":1.5,"list":[true,null,"é"],"m":{}}}"#])
    }

    func testAnAnswerAfterTheHostIsGoneIsDropped() {
        var pending: AgreementReply?
        var core: AboutHostCore? = AboutHostCore { pending = $0 }
        core?.receive(tap, from: page)
        weak var gone = core
        core = nil
        XCTAssertNil(gone)
        pending?.opened()
        XCTAssertEqual(sent, [])
    }

    func testNothingIsSentOnceClosed() {
        var pending: AgreementReply?
        let core = AboutHostCore { pending = $0 }
        core.receive(listen, from: page)
        core.receive(tap, from: page)
        sent.removeAll()
        core.close()
        XCTAssertFalse(core.isListening)
        core.setAppInfo(name: "QuorvelCRM", version: "3.2.1")
        pending?.opened()
        core.receive(listen, from: page)
        core.close()
        XCTAssertEqual(sent, [])
    }
}
