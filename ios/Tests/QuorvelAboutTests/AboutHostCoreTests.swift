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

    func testAResultThatCannotBeWrittenInTimeIsAnErrorReplyAndTheLinksKeepWorking() {
        // Deep enough to pass the bound; far deeper, and freeing the value would itself overflow the stack.
        var deep: JsonValue = "floor"
        for _ in 0..<2_000 { deep = [deep] }
        // Shared parts: 2^60 leaves to write, though the value is 60 maps.
        var shared: JsonValue = 1
        for _ in 0..<60 { shared = ["a": shared, "b": shared] }
        let results: [(String, JsonMap)] = [
            ("a list nested 2,000 deep", ["deep": deep]),
            ("shared parts", ["shared": shared]),
            ("a result longer than the page takes", ["text": .text(String(repeating: "x", count: 4096))]),
        ]
        for (why, result) in results {
            sent.removeAll()
            var calls = 0
            let core = AboutHostCore { reply in
                calls += 1
                if calls == 1 { reply.opened(result) } else { reply.opened() }
            }
            core.receive(tap, from: page)
            core.receive(tap.replacingOccurrences(of: #""id":2"#, with: #""id":3"#), from: page)
            XCTAssertEqual(sent.count, 2, why)
            XCTAssertTrue(
                sent.first?.hasPrefix(#"{"type":"reply","id":2,"error":{"code":"E_AGREEMENT","message":"the app answered with "#) == true,
                "\(why): \(sent)")
            XCTAssertEqual(sent.last, #"{"type":"reply","id":3,"result":{"opened":true}}"#, why)
        }
    }

    func testAResultAtTheNestingBoundIsStillAReply() {
        for depth in 250...260 {
            var nested: JsonValue = 1
            for _ in 0..<depth { nested = [nested] }
            sent.removeAll()
            AboutHostCore { $0.opened(["nested": nested]) }.receive(tap, from: page)
            XCTAssertEqual(sent.count, 1, "\(depth)")
            XCTAssertTrue(sent.first?.hasPrefix(#"{"type":"reply","id":2,"#) == true, "\(depth): \(sent)")
        }
    }

    func testAnAnswerLongerThanThePageTakesIsAShortErrorReply() {
        // The longest result that fits once the reply is written around it, counted in UTF-16 units.
        let fits = String(repeating: "é", count: 4096 - #"{"type":"reply","id":2,"result":{"t":""}}"#.utf16.count)
        let answers: [(String, (AgreementReply) -> Void, String)] = [
            ("a result that just fits", { $0.opened(["t": .text(fits)]) }, #"{"type":"reply","id":2,"result":{"t":""# + fits + #""}}"#),
            ("a result one unit longer", { $0.opened(["t": .text(fits + "x")]) },
             #"{"type":"reply","id":2,"error":{"code":"E_AGREEMENT","message":"the app's answer makes a message 4097 characters long, over the page's limit of 4096","details":null}}"#),
            ("an error with a long message", { $0.failed(code: "E_NO_SCREEN", message: String(repeating: "é", count: 5000)) },
             #"{"type":"reply","id":2,"error":{"code":"E_AGREEMENT","message":"the app's answer makes a message 5082 characters long, over the page's limit of 4096","details":null}}"#),
        ]
        for (why, answer, expected) in answers {
            sent.removeAll()
            AboutHostCore { answer($0) }.receive(tap, from: page)
            XCTAssertEqual(sent, [expected], why)
        }
    }

    func testAppInfoThePageWouldRefuseIsRefusedAndTheLastStays() throws {
        let around = appInfoEvent("").utf16.count
        let refused: [(String, String, String)] = [
            ("one unit over", String(repeating: "Q", count: 4096 - around - 5), "3.3.0"),
            ("700 control characters, each written as six", String(repeating: "\u{01}", count: 700), "1"),
            // Counted as the page counts: 2,100 characters, 4,200 UTF-16 units.
            ("characters outside the BMP, two units each", String(repeating: "😀", count: 2100), "1"),
        ]
        let last = #"{"type":"event","channel":"flutter_plugin","data":"QuorvelCRM,3.2.1"}"#
        for (why, name, version) in refused {
            sent.removeAll()
            let core = AboutHostCore { _ in }
            try core.setAppInfo(name: "QuorvelCRM", version: "3.2.1")
            core.receive(listen, from: page)
            XCTAssertThrowsError(try core.setAppInfo(name: name, version: version), why) { error in
                XCTAssertTrue(
                    error.localizedDescription.hasSuffix(" characters long, over the page's limit of 4096"),
                    "\(why): \(error.localizedDescription)")
            }
            core.receive(listen, from: page)
            let listened = #"{"type":"reply","id":1,"result":null}"#
            XCTAssertEqual(sent, [listened, last, listened, last], why)
        }
        sent.removeAll()
        let core = AboutHostCore { _ in }
        core.receive(listen, from: page)
        let longest = String(repeating: "Q", count: 4096 - around - 6)
        try core.setAppInfo(name: longest, version: "3.3.0")
        XCTAssertEqual(sent.last?.utf16.count, 4096)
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
        try? core.setAppInfo(name: "QuorvelCRM", version: "3.2.1")
        pending?.opened()
        core.receive(listen, from: page)
        core.close()
        XCTAssertEqual(sent, [])
    }
}
