import XCTest
@testable import QuorvelAbout

/// The reader takes what the page's JSON.stringify writes; the writer writes what it would.
final class JsonTests: XCTestCase {
    func testReadsWhatThePageWrites() throws {
        // Each text read and written again, which shows what was read.
        let table: [(String, String)] = [
            (#"{"a":1,"b":[true,false,null],"c":{}}"#, #"{"a":1,"b":[true,false,null],"c":{}}"#),
            (#""\"\\\/\b\f\n\r\t\u00e9\uD83D\uDE00""#, #""\"\\/\b\f\n\r\té😀""#),
            ("-0.5e+2", "-50"),
            (#" [ 1 , "x" ] "#, #"[1,"x"]"#),
            (#"{"k":1,"k":2}"#, #"{"k":2}"#),
            (#"{"a":1,"b":2,"a":3}"#, #"{"a":3,"b":2}"#),
            // A Swift text cannot hold a lone surrogate.
            (#""\uD800""#, "\"\u{FFFD}\""),
        ]
        for (text, again) in table {
            XCTAssertEqual(try Json.write(Json.parse(text)), again, text)
        }
    }

    func testWritesAsThePageWould() throws {
        let table: [(JsonValue, String)] = [
            ("a\"b\\c/</script>", #""a\"b\\c/</script>""#),
            ("\u{08}\u{0C}\n\r\t\u{00}\u{1F}\u{7F}", #""\b\f\n\r\t\u0000\u001f"# + "\u{7F}\""),
            ("\r\n", #""\r\n""#),
            ("\u{2028}\u{2029}关于😀", "\"\u{2028}\u{2029}关于😀\""),
            (.number(-0.0), "0"),
            (9007199254740991, "9007199254740991"),
            (1.5, "1.5"),
            (.number(1e300), "1e+300"),
        ]
        for (value, text) in table {
            XCTAssertEqual(try Json.write(value), text, text)
        }
    }
}
