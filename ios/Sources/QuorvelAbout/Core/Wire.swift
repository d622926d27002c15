import Foundation

let appInfoChannel = "flutter_plugin"
let agreementChannel = "flutter_jump_to_corpy_right"
let agreementMethod = "jump_to_corpy_right"

// The page refuses a longer text unread, counting UTF-16 units as JavaScript's length does.
let maxMessageLength = 4096

/// One call from the module, as the page's codec defines it.
struct ModuleCall {
    let id: Int64
    let channel: String
    let method: String
}

// The largest integer a JavaScript number holds exactly: the module's ids never exceed it.
private let maxSafeId = 9007199254740991.0

/// The call in `text`, or nil for anything that is not a well-formed call.
func decodeCall(_ text: String) -> ModuleCall? {
    guard case .map(let message)? = try? Json.parse(text) else { return nil }
    guard case .text("call")? = message["type"] else { return nil }
    guard case .number(let id)? = message["id"] else { return nil }
    if id <= 0 || id > maxSafeId || id != id.rounded(.down) { return nil }
    guard case .text(let channel)? = message["channel"] else { return nil }
    guard case .text(let method)? = message["method"] else { return nil }
    return ModuleCall(id: Int64(id), channel: channel, method: method)
}

/// Why a text of `length` units cannot go to the page: `what` says whose it is.
func tooLong(_ what: String, _ length: Int) -> String {
    "\(what) makes a message \(length) characters long, over the page's limit of \(maxMessageLength)"
}

func successReply(_ id: Int64, _ result: JsonValue) -> String {
    written(["type": "reply", "id": .number(Double(id)), "result": result])
}

func errorReply(_ id: Int64, _ code: String, _ message: String?) -> String {
    written([
        "type": "reply",
        "id": .number(Double(id)),
        "error": ["code": .text(code), "message": message.map { JsonValue.text($0) } ?? .null, "details": .null],
    ])
}

func noHandlerReply(_ id: Int64) -> String {
    written(["type": "reply", "id": .number(Double(id)), "notImplemented": true])
}

func appInfoEvent(_ text: String) -> String {
    written(["type": "event", "channel": .text(appInfoChannel), "data": .text(text)])
}

// Ids are whole and results are checked before they get here, so writing cannot fail.
private func written(_ message: JsonMap) -> String {
    (try? Json.write(.map(message))) ?? String()
}
