package com.quorvel.about.core

/** What the app does when the module asks for its agreement screen (either link). */
fun interface AgreementHandler {
    /**
     * Opens the agreement screen and answers [reply] once: when the screen is up or has
     * closed, or with [AgreementReply.failed] when it cannot be shown. Taps that come
     * before the answer join this request and do not call the handler again.
     */
    fun openAgreement(reply: AgreementReply)
}

/** The one answer to an agreement request; answers after the first are ignored. */
interface AgreementReply {
    /** Replies with [result], a map of JSON values (texts, numbers, booleans, null, lists, maps). */
    fun opened(result: Map<String, Any?> = mapOf("opened" to true))

    /** Replies with an error the module reports: [code] and an optional [message]. */
    fun failed(code: String, message: String?)
}

/** The way back to the page that sent a text. */
fun interface PageLink {
    fun post(text: String)
}
