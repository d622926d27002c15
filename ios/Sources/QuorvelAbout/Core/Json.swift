import Foundation

/// A JSON value as the module's texts carry it. Numbers are doubles, as in the page, and
/// `.null` differs from a missing key.
public enum JsonValue {
    case null
    case bool(Bool)
    case number(Double)
    case text(String)
    case list([JsonValue])
    case map(JsonMap)
}

/// The members of a JSON object in the order they were written, as the page's own
/// `JSON.parse` and `JSON.stringify` keep them.
public struct JsonMap {
    public private(set) var members: [(key: String, value: JsonValue)] = []

    public init(_ members: [(String, JsonValue)] = []) {
        for (key, value) in members { set(key, value) }
    }

    public subscript(key: String) -> JsonValue? {
        members.first(where: { $0.key == key })?.value
    }

    /// A repeated key takes the later value and keeps its place, as JSON.parse does.
    public mutating func set(_ key: String, _ value: JsonValue) {
        if let index = members.firstIndex(where: { $0.key == key }) {
            members[index].value = value
        } else {
            members.append((key: key, value: value))
        }
    }
}

extension JsonValue: ExpressibleByNilLiteral, ExpressibleByBooleanLiteral, ExpressibleByIntegerLiteral,
    ExpressibleByFloatLiteral, ExpressibleByStringLiteral, ExpressibleByArrayLiteral, ExpressibleByDictionaryLiteral
{
    public init(nilLiteral: ()) { self = .null }
    public init(booleanLiteral value: Bool) { self = .bool(value) }
    public init(integerLiteral value: Int) { self = .number(Double(value)) }
    public init(floatLiteral value: Double) { self = .number(value) }
    public init(stringLiteral value: String) { self = .text(value) }
    public init(arrayLiteral elements: JsonValue...) { self = .list(elements) }
    public init(dictionaryLiteral elements: (String, JsonValue)...) { self = .map(JsonMap(elements)) }
}

extension JsonMap: ExpressibleByDictionaryLiteral {
    public init(dictionaryLiteral elements: (String, JsonValue)...) { self.init(elements) }
}

/// The little JSON the module speaks, read and written the way the page's own `JSON.parse`
/// and `JSON.stringify` do. The reader works on UTF-16 units, as the page does.
enum Json {
    struct Malformed: Error, CustomStringConvertible {
        let why: String
        var description: String { why }
    }

    struct Unwritable: Error, CustomStringConvertible {
        let why: String
        var description: String { why }
    }

    private static let maxDepth = 256

    static func parse(_ text: String) throws -> JsonValue {
        var reader = Reader(text)
        return try reader.readDocument()
    }

    static func write(_ value: JsonValue) throws -> String {
        var out = ""
        try writeTo(&out, value)
        return out
    }

    private static func writeTo(_ out: inout String, _ value: JsonValue) throws {
        switch value {
        case .null:
            out += "null"
        case .text(let text):
            writeString(&out, text)
        case .bool(let flag):
            out += flag ? "true" : "false"
        case .number(let number):
            try writeNumber(&out, number)
        case .map(let map):
            out += "{"
            for (index, member) in map.members.enumerated() {
                if index > 0 { out += "," }
                writeString(&out, member.key)
                out += ":"
                try writeTo(&out, member.value)
            }
            out += "}"
        case .list(let list):
            out += "["
            for (index, item) in list.enumerated() {
                if index > 0 { out += "," }
                try writeTo(&out, item)
            }
            out += "]"
        }
    }

    private static func writeNumber(_ out: inout String, _ value: Double) throws {
        guard value.isFinite else { throw Unwritable(why: "the number \(value), which JSON cannot carry") }
        // Whole numbers have no point, as in JSON.stringify; the bound keeps Int64 from trapping.
        if value == value.rounded(.towardZero) && abs(value) < 1e18 {
            out += String(Int64(value))
        } else {
            out += "\(value)"
        }
    }

    private static func writeString(_ out: inout String, _ text: String) {
        out += "\""
        // A Swift text holds no lone surrogate, so unlike the page's texts none needs escaping.
        for scalar in text.unicodeScalars {
            switch scalar {
            case "\"": out += "\\\""
            case "\\": out += "\\\\"
            case "\u{08}": out += "\\b"
            case "\u{0C}": out += "\\f"
            case "\n": out += "\\n"
            case "\r": out += "\\r"
            case "\t": out += "\\t"
            case _ where scalar.value < 0x20: out += "\\u" + hex4(scalar.value)
            default: out.unicodeScalars.append(scalar)
            }
        }
        out += "\""
    }

    private static func hex4(_ code: UInt32) -> String {
        let digits = String(code, radix: 16)
        return String(repeating: "0", count: max(0, 4 - digits.count)) + digits
    }

    private struct Reader {
        private let text: [UInt16]
        private var at = 0

        init(_ text: String) {
            self.text = Array(text.utf16)
        }

        mutating func readDocument() throws -> JsonValue {
            let value = try readValue(0)
            skipSpace()
            if at != text.count { try fail("more after the value") }
            return value
        }

        private func fail(_ why: String) throws -> Never {
            throw Malformed(why: "\(why) at \(at)")
        }

        private mutating func skipSpace() {
            while at < text.count
                && (text[at] == Unit.space || text[at] == Unit.tab || text[at] == Unit.newline
                    || text[at] == Unit.carriageReturn)
            {
                at += 1
            }
        }

        private mutating func readValue(_ depth: Int) throws -> JsonValue {
            if depth > Json.maxDepth { try fail("nested too deeply") }
            skipSpace()
            if at >= text.count { try fail("the text ends where a value should be") }
            switch text[at] {
            case Unit.openMap: return try readObject(depth)
            case Unit.openList: return try readArray(depth)
            case Unit.quote: return try .text(readString())
            case Unit.t: return try readWord("true", .bool(true))
            case Unit.f: return try readWord("false", .bool(false))
            case Unit.n: return try readWord("null", .null)
            default: return try .number(readNumber())
            }
        }

        private mutating func readWord(_ word: String, _ value: JsonValue) throws -> JsonValue {
            let units = Array(word.utf16)
            if at + units.count > text.count || !text[at..<at + units.count].elementsEqual(units) {
                try fail("not a value")
            }
            at += units.count
            return value
        }

        private mutating func readObject(_ depth: Int) throws -> JsonValue {
            var map = JsonMap()
            at += 1
            skipSpace()
            if at < text.count && text[at] == Unit.closeMap {
                at += 1
                return .map(map)
            }
            while true {
                skipSpace()
                if at >= text.count || text[at] != Unit.quote { try fail("a key that is not a text") }
                let key = try readString()
                skipSpace()
                if at >= text.count || text[at] != Unit.colon { try fail("no colon after a key") }
                at += 1
                try map.set(key, readValue(depth + 1))
                skipSpace()
                if at >= text.count { try fail("the text ends inside an object") }
                let next = text[at]
                at += 1
                switch next {
                case Unit.comma: continue
                case Unit.closeMap: return .map(map)
                default: try fail("neither a comma nor the end of an object")
                }
            }
        }

        private mutating func readArray(_ depth: Int) throws -> JsonValue {
            var list: [JsonValue] = []
            at += 1
            skipSpace()
            if at < text.count && text[at] == Unit.closeList {
                at += 1
                return .list(list)
            }
            while true {
                try list.append(readValue(depth + 1))
                skipSpace()
                if at >= text.count { try fail("the text ends inside a list") }
                let next = text[at]
                at += 1
                switch next {
                case Unit.comma: continue
                case Unit.closeList: return .list(list)
                default: try fail("neither a comma nor the end of a list")
                }
            }
        }

        private mutating func readString() throws -> String {
            var out: [UInt16] = []
            at += 1
            while true {
                if at >= text.count { try fail("the text ends inside a string") }
                let c = text[at]
                at += 1
                if c == Unit.quote {
                    // Decoding turns a lone surrogate into U+FFFD: a Swift text cannot hold one.
                    return String(decoding: out, as: UTF16.self)
                } else if c < Unit.space {
                    try fail("a control character inside a string")
                } else if c != Unit.backslash {
                    out.append(c)
                } else if at >= text.count {
                    try fail("the text ends inside an escape")
                } else {
                    let e = text[at]
                    at += 1
                    switch e {
                    case Unit.quote, Unit.backslash, Unit.slash: out.append(e)
                    case Unit.b: out.append(0x08)
                    case Unit.f: out.append(0x0C)
                    case Unit.n: out.append(Unit.newline)
                    case Unit.r: out.append(Unit.carriageReturn)
                    case Unit.t: out.append(Unit.tab)
                    case Unit.u:
                        if at + 4 > text.count { try fail("a short \\u escape") }
                        var code: UInt16 = 0
                        for unit in text[at..<at + 4] {
                            guard let digit = hexDigit(unit) else { try fail("a bad \\u escape") }
                            code = code << 4 | digit
                        }
                        out.append(code)
                        at += 4
                    default: try fail("an unknown escape")
                    }
                }
            }
        }

        private mutating func readNumber() throws -> Double {
            let start = at
            if at < text.count && text[at] == Unit.minus { at += 1 }
            if at < text.count && text[at] == Unit.zero {
                at += 1
            } else {
                if !digitsFollow() { try fail("not a value") }
            }
            if at < text.count && text[at] == Unit.point {
                at += 1
                if !digitsFollow() { try fail("no digits after a decimal point") }
            }
            if at < text.count && (text[at] == Unit.e || text[at] == Unit.upperE) {
                at += 1
                if at < text.count && (text[at] == Unit.plus || text[at] == Unit.minus) { at += 1 }
                if !digitsFollow() { try fail("no digits in an exponent") }
            }
            // Out of range is infinity here and in the page; either way no call takes it.
            guard let number = Double(String(decoding: text[start..<at], as: UTF16.self)) else {
                return .infinity
            }
            return number
        }

        private mutating func digitsFollow() -> Bool {
            let start = at
            while at < text.count && text[at] >= Unit.zero && text[at] <= Unit.nine { at += 1 }
            return at > start
        }

        private func hexDigit(_ unit: UInt16) -> UInt16? {
            switch unit {
            case 0x30...0x39: return unit - 0x30
            case 0x41...0x46: return unit - 0x41 + 10
            case 0x61...0x66: return unit - 0x61 + 10
            default: return nil
            }
        }
    }
}

/// The UTF-16 units the reader looks for.
private enum Unit {
    static let tab: UInt16 = 0x09
    static let newline: UInt16 = 0x0A
    static let carriageReturn: UInt16 = 0x0D
    static let space: UInt16 = 0x20
    static let quote: UInt16 = 0x22
    static let plus: UInt16 = 0x2B
    static let comma: UInt16 = 0x2C
    static let minus: UInt16 = 0x2D
    static let point: UInt16 = 0x2E
    static let slash: UInt16 = 0x2F
    static let zero: UInt16 = 0x30
    static let nine: UInt16 = 0x39
    static let colon: UInt16 = 0x3A
    static let upperE: UInt16 = 0x45
    static let openList: UInt16 = 0x5B
    static let backslash: UInt16 = 0x5C
    static let closeList: UInt16 = 0x5D
    static let b: UInt16 = 0x62
    static let e: UInt16 = 0x65
    static let f: UInt16 = 0x66
    static let n: UInt16 = 0x6E
    static let r: UInt16 = 0x72
    static let t: UInt16 = 0x74
    static let u: UInt16 = 0x75
    static let openMap: UInt16 = 0x7B
    static let closeMap: UInt16 = 0x7D
}
