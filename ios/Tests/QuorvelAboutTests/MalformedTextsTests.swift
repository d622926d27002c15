import XCTest
@testable import QuorvelAbout

/// Whatever a page posts, the core neither fails nor answers anything that is not a well-formed call.
final class MalformedTextsTests: XCTestCase {
    private let listen = #"{"type":"call","id":1,"channel":"flutter_plugin","method":"listen","args":null}"#

    private var texts: [(String, String?)] {
        [
            ("not a text", nil),
            ("a lone brace", "{"),
            ("a lone quote", "\""),
            ("cut inside a key", #"{"ty"#),
            ("cut after a colon", #"{"type":"#),
            ("cut inside an escape", #"{"type":"call\"#),
            ("cut inside a \\u escape", #"{"type":"\u00"#),
            ("a bad \\u escape", #"{"type":"\u+123"}"#),
            ("an unknown escape", #"{"type":"\x"}"#),
            ("a raw newline in a text", "{\"type\":\"ca\nll\"}"),
            ("a trailing comma", #"{"type":"call",}"#),
            ("a leading zero", #"{"type":"call","id":01,"channel":"flutter_plugin","method":"listen"}"#),
            ("a bare minus", #"{"type":"call","id":-,"channel":"flutter_plugin","method":"listen"}"#),
            ("a point with no digits", #"{"type":"call","id":1.,"channel":"flutter_plugin","method":"listen"}"#),
            ("an exponent with no digits", #"{"type":"call","id":1e,"channel":"flutter_plugin","method":"listen"}"#),
            ("NaN", #"{"type":"call","id":NaN,"channel":"flutter_plugin","method":"listen"}"#),
            ("single quotes", "{'type':'call'}"),
            ("a byte-order mark first", "\u{FEFF}" + listen),
            ("a key that is not a text", #"{type:"call"}"#),
            ("a misspelt word", #"{"type":"call","id":1,"channel":"flutter_plugin","method":"listen","args":nul}"#),
            ("a replacement character where the text should end", String(listen.dropLast()) + "\u{FFFD}"),
            ("lists nested past any sense", String(repeating: "[", count: 100_000) + String(repeating: "]", count: 100_000)),
            ("maps nested past any sense", String(repeating: #"{"a":"#, count: 100_000) + "1" + String(repeating: "}", count: 100_000)),
            ("nesting left open", String(repeating: "[", count: 1_000_000)),
            ("a huge text of one character", String(repeating: "x", count: 8_000_000)),
            ("a huge JSON text", "\"" + String(repeating: "x", count: 8_000_000) + "\""),
            ("a huge id", #"{"type":"call","id":"# + String(repeating: "9", count: 100_000) + #","channel":"flutter_plugin","method":"listen"}"#),
            ("a huge exponent", #"{"type":"call","id":1e99999999999999999999,"channel":"flutter_plugin","method":"listen"}"#),
            ("a tiny id", #"{"type":"call","id":1e-400,"channel":"flutter_plugin","method":"listen"}"#),
            ("an id just past 2^53", #"{"type":"call","id":9007199254740993,"channel":"flutter_plugin","method":"listen"}"#),
            ("id as a float just under 2", #"{"type":"call","id":1.9999,"channel":"flutter_plugin","method":"listen"}"#),
        ]
    }

    func testNoneFailsAndNoneIsAnswered() {
        for (why, text) in texts {
            var sent: [String] = []
            let core = AboutHostCore { _ in XCTFail("no tap was made") }
            core.receive(text, from: PageLink { sent.append($0) })
            XCTAssertEqual(sent, [], why)
            core.receive(listen, from: PageLink { sent.append($0) })
            XCTAssertEqual(sent, [#"{"type":"reply","id":1,"result":null}"#], "\(why): answers the next call")
        }
    }

    func testAHugeButWellFormedCallIsAnswered() {
        var sent: [String] = []
        let item = "\"" + String(repeating: "é", count: 10) + "\""
        let args = "[" + Array(repeating: item, count: 200_000).joined(separator: ",") + "]"
        let text = #"{"type":"call","id":3,"channel":"flutter_plugin","method":"cancel","args":"# + args + "}"
        AboutHostCore { _ in }.receive(text, from: PageLink { sent.append($0) })
        XCTAssertEqual(sent, [#"{"type":"reply","id":3,"result":null}"#])
    }
}
