package com.quorvel.about.core

/**
 * The app's side of the module's protocol, with no WebView in it: it takes each text the
 * page sends, answers the module's calls, sends the app info while the module listens and
 * again when it changes, and asks [agreement] to open the agreement screen. Nothing a page
 * sends makes it throw; a text that is not a well-formed call is ignored. Use it from one
 * thread, the one the WebView calls back on.
 */
class AboutHostCore(private val agreement: AgreementHandler) {
    /** The app info as the page's events carry it, `name,version`; null until [setAppInfo]. */
    var appInfo: String? = null
        private set
    private var listener: PageLink? = null
    private var opening: Opening? = null
    private var closed = false

    /** Whether a page has started listening for app info (and not cancelled or gone since). */
    val isListening: Boolean get() = listener != null

    /** One text from the page, or null for a message that was not a text. */
    fun receive(text: String?, from: PageLink) {
        if (closed || text == null) return
        val call = decodeCall(text) ?: return
        when {
            call.channel == APP_INFO_CHANNEL && call.method == "listen" -> {
                listener = from
                send(from, successReply(call.id, null))
                appInfo?.let { send(from, appInfoEvent(it)) }
            }
            call.channel == APP_INFO_CHANNEL && call.method == "cancel" -> {
                listener = null
                send(from, successReply(call.id, null))
            }
            call.channel == AGREEMENT_CHANNEL && call.method == AGREEMENT_METHOD -> openAgreement(call.id, from)
            else -> send(from, noHandlerReply(call.id))
        }
    }

    /** The app's name and version: sent now if the module listens, and on every later `listen`. */
    fun setAppInfo(name: String, version: String) {
        val text = "$name,$version"
        if (text == appInfo) return
        appInfo = text
        if (!closed) listener?.let { send(it, appInfoEvent(text)) }
    }

    /**
     * The page is gone (a new load, or its renderer died): forget its listener and its
     * unanswered calls. An agreement screen already opening stays the one that is opening.
     */
    fun pageGone() {
        listener = null
        opening?.waiting?.clear()
    }

    /** Stops for good: nothing is sent after this, and late agreement answers are dropped. */
    fun close() {
        closed = true
        listener = null
        opening = null
    }

    private fun openAgreement(id: Long, from: PageLink) {
        opening?.let {
            it.waiting.add(from to id)
            return
        }
        val request = Opening()
        request.waiting.add(from to id)
        opening = request
        try {
            agreement.openAgreement(request)
        } catch (e: Exception) {
            request.failed(AGREEMENT_ERROR, e.message ?: e.toString())
        }
    }

    private fun send(to: PageLink, text: String) {
        // A page that went away while we were answering must not take the app down with it.
        try {
            to.post(text)
        } catch (e: RuntimeException) {
            return
        }
    }

    private inner class Opening : AgreementReply {
        val waiting = ArrayList<Pair<PageLink, Long>>()
        private var answered = false

        override fun opened(result: Map<String, Any?>) {
            val encoded = try {
                Json.write(result)
                result
            } catch (e: IllegalArgumentException) {
                return failed(AGREEMENT_ERROR, "the app answered with ${e.message}")
            }
            answer { id -> successReply(id, encoded) }
        }

        override fun failed(code: String, message: String?) = answer { id -> errorReply(id, code, message) }

        private fun answer(reply: (Long) -> String) {
            if (answered) return
            answered = true
            if (opening === this) opening = null
            if (closed) return
            for ((link, id) in waiting.toList()) send(link, reply(id))
            waiting.clear()
        }
    }

    private companion object {
        const val AGREEMENT_ERROR = "E_AGREEMENT"
    }
}
