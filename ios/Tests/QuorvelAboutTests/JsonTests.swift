import XCTest
@testable import QuorvelAbout

/// The reader takes what the page's JSON.stringify writes; the writer writes what it would.
final class JsonTests: XCTestCase {
    func testReadsWhatThePageWrites() throws {
        // Each text read and written again, which shows what was read; a map's keys come sorted.
        let table: [(String, String)] = [
            (#"{"a":1,"b":[true,false,null],"c":{}}"#, #"{"a":1,"b":[true,false,null],"c":{}}"#),
            (#""\"\\\/\b\f\n\r\t\u00e9\uD83D\uDE00""#, #""\"\\/\b\f\n\r\té😀""#),
            ("-0.5e+2", "-50"),
            (#" [ 1 , "x" ] "#, #"[1,"x"]"#),
            (#"{"b":1,"a":{"d":null,"c":0}}"#, #"{"a":{"c":0,"d":null},"b":1}"#),
            // Foundation's numbers hold its booleans too: 1 and 0 stay numbers, true and false booleans.
            ("[1,0,true,false,1.0]", "[1,0,true,false,1]"),
            // Brackets inside a text are not nesting, and an escaped quote does not end the text.
            (#"[""# + String(repeating: #"\"["#, count: 300) + #""]"#, #"[""# + String(repeating: #"\"["#, count: 300) + #""]"#),
        ]
        for (text, again) in table {
            XCTAssertEqual(try Json.write(Json.parse(text)), again, text)
        }
    }

    func testRefusesWhatJsonParseRefuses() {
        let table: [(String, String)] = [
            ("a byte-order mark first", "\u{FEFF}{}"),
            ("a trailing comma", "[1,]"),
            ("single quotes", "{'a':1}"),
        ]
        for (why, text) in table {
            XCTAssertThrowsError(try Json.parse(text), why)
        }
    }

    // JSON.parse takes far deeper nesting; this bound is the hosts' own, the same on Android.
    func testNestsListsAndMapsAsDeepAsTheBoundAndNoDeeper() {
        let lists = { (depth: Int) in String(repeating: "[", count: depth) + String(repeating: "]", count: depth) }
        let maps = { (depth: Int) in String(repeating: #"{"a":"#, count: depth - 1) + "{}" + String(repeating: "}", count: depth - 1) }
        for nested in [lists, maps] {
            XCTAssertNoThrow(try Json.parse(nested(256)))
            XCTAssertThrowsError(try Json.parse(nested(257)))
        }
    }

    // Searching the members for each key took 4.6 s for 40,000 keys; these are ten times as many.
    func testAMapOfManyKeysIsBuiltInLinearTime() {
        var map = JsonMap()
        for key in 0..<400_000 { map.set(String(key), .number(Double(key))) }
        map.set("7", "again")
        XCTAssertEqual(map.members.count, 400_000)
        XCTAssertEqual(map.members[7].key, "7")
        guard case .text("again")? = map["7"] else { return XCTFail("the later value") }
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

    func testWritesNothingTooDeepOrTooLong() {
        var deep: JsonValue = 1
        for _ in 0..<257 { deep = [deep] }
        XCTAssertThrowsError(try Json.write(deep))
        XCTAssertThrowsError(try Json.write(.text(String(repeating: "é", count: 11)), limit: 12))
        XCTAssertEqual(try Json.write(.text(String(repeating: "é", count: 10)), limit: 12), "\"" + String(repeating: "é", count: 10) + "\"")
    }
}
