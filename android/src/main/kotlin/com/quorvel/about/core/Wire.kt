package com.quorvel.about.core

internal const val APP_INFO_CHANNEL = "flutter_plugin"
internal const val AGREEMENT_CHANNEL = "flutter_jump_to_corpy_right"
internal const val AGREEMENT_METHOD = "jump_to_corpy_right"

// The page refuses a longer text unread, counting UTF-16 units as JavaScript's length does.
internal const val MAX_MESSAGE_LENGTH = 4096

/** One call from the module, as the page's codec defines it. */
internal class ModuleCall(val id: Long, val channel: String, val method: String)

// The largest integer a JavaScript number holds exactly: the module's ids never exceed it.
private const val MAX_SAFE_ID = 9007199254740991.0

/** The call in [text], or null for anything that is not a well-formed call. */
internal fun decodeCall(text: String): ModuleCall? {
    val message = try {
        Json.parse(text)
    } catch (e: Json.Malformed) {
        return null
    } as? Map<*, *> ?: return null
    if (message["type"] != "call") return null
    val id = message["id"] as? Double ?: return null
    if (id <= 0 || id > MAX_SAFE_ID || id != Math.floor(id)) return null
    val channel = message["channel"] as? String ?: return null
    val method = message["method"] as? String ?: return null
    return ModuleCall(id.toLong(), channel, method)
}

/** Why a text of [length] units cannot go to the page: [what] says whose it is. */
internal fun tooLong(what: String, length: Int): String =
    "$what makes a message $length characters long, over the page's limit of $MAX_MESSAGE_LENGTH"

internal fun successReply(id: Long, result: Any?): String =
    Json.write(linkedMapOf("type" to "reply", "id" to id, "result" to (result ?: Json.NULL)))

internal fun errorReply(id: Long, code: String, message: String?): String = Json.write(
    linkedMapOf(
        "type" to "reply",
        "id" to id,
        "error" to linkedMapOf("code" to code, "message" to (message ?: Json.NULL), "details" to Json.NULL),
    ),
)

internal fun noHandlerReply(id: Long): String =
    Json.write(linkedMapOf("type" to "reply", "id" to id, "notImplemented" to true))

internal fun appInfoEvent(text: String): String =
    Json.write(linkedMapOf("type" to "event", "channel" to APP_INFO_CHANNEL, "data" to text))
