import Foundation

/// A JSON value as the module's texts carry it. Numbers are doubles, as in the page, and
/// `.null` differs from a missing key.
public enum JsonValue: Sendable {
    case null
    case bool(Bool)
    case number(Double)
    case text(String)
    case list([JsonValue])
    case map(JsonMap)
}

/// The members of a JSON object in the order they were set, which is the order they are written in.
public struct JsonMap: Sendable {
    public private(set) var members: [(key: String, value: JsonValue)] = []
    // Where each key is in `members`: reading or setting a key takes no longer for a map of many.
    private var places: [String: Int] = [:]

    public init(_ members: [(String, JsonValue)] = []) {
        for (key, value) in members { set(key, value) }
    }

    public subscript(key: String) -> JsonValue? {
        places[key].map { members[$0].value }
    }

    /// A repeated key takes the later value and keeps its place, as JSON.parse does.
    public mutating func set(_ key: String, _ value: JsonValue) {
        if let place = places[key] {
            members[place].value = value
        } else {
            places[key] = members.count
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

/// The little JSON the module speaks: read by Foundation, and written the way the page's own
/// `JSON.stringify` writes it, with keys in a fixed order.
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

    /// The value in `text`. Foundation keeps no order of keys, so a map's keys come sorted.
    static func parse(_ text: String) throws -> JsonValue {
        let data = Data(text.utf8)
        try checkShape(data)
        let object: Any
        do {
            object = try JSONSerialization.jsonObject(with: data, options: [.fragmentsAllowed])
        } catch {
            throw Malformed(why: "not JSON: \(error.localizedDescription)")
        }
        return try value(object)
    }

    // Foundation skips a byte-order mark, which JSON.parse refuses, and nests as deep as it is
    // asked: both are settled before it reads.
    private static func checkShape(_ data: Data) throws {
        if data.starts(with: [0xEF, 0xBB, 0xBF]) { throw Malformed(why: "not a value at 0") }
        var depth = 0
        var inText = false
        var escaped = false
        for byte in data {
            if inText {
                if escaped {
                    escaped = false
                } else if byte == UInt8(ascii: "\\") {
                    escaped = true
                } else if byte == UInt8(ascii: "\"") {
                    inText = false
                }
            } else if byte == UInt8(ascii: "\"") {
                inText = true
            } else if byte == UInt8(ascii: "[") || byte == UInt8(ascii: "{") {
                depth += 1
                if depth > maxDepth { throw Malformed(why: "nested too deeply") }
            } else if byte == UInt8(ascii: "]") || byte == UInt8(ascii: "}") {
                depth -= 1
            }
        }
    }

    private static func value(_ object: Any) throws -> JsonValue {
        switch object {
        case is NSNull:
            return .null
        case let text as String:
            return .text(text)
        case let number as NSNumber:
            // Foundation reads true and false as numbers too; only these are its booleans.
            if CFGetTypeID(number) == CFBooleanGetTypeID() { return .bool(number.boolValue) }
            return .number(number.doubleValue)
        case let list as [Any]:
            return try .list(list.map(value))
        case let map as [String: Any]:
            var members = JsonMap()
            for (key, item) in map.sorted(by: { $0.key < $1.key }) { try members.set(key, value(item)) }
            return .map(members)
        default:
            throw Malformed(why: "a value of no JSON kind")
        }
    }

    /// `value` as JSON. Fails for a number JSON cannot carry, for nesting deeper than the
    /// reader takes, and once the text passes `limit` UTF-16 units, so that no value, however
    /// shared its parts, writes for ever.
    static func write(_ value: JsonValue, limit: Int = .max) throws -> String {
        var out = ""
        try writeTo(&out, value, 0, limit)
        if out.utf16.count > limit { throw Unwritable(why: "more than \(limit) characters") }
        return out
    }

    private static func writeTo(_ out: inout String, _ value: JsonValue, _ depth: Int, _ limit: Int) throws {
        if depth > maxDepth { throw Unwritable(why: "a value nested more than \(maxDepth) deep") }
        // A UTF-16 unit takes at most three bytes of UTF-8, whose count is at hand.
        if out.utf8.count / 3 > limit { throw Unwritable(why: "more than \(limit) characters") }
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
                try writeTo(&out, member.value, depth + 1, limit)
            }
            out += "}"
        case .list(let list):
            out += "["
            for (index, item) in list.enumerated() {
                if index > 0 { out += "," }
                try writeTo(&out, item, depth + 1, limit)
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
}
