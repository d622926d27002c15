package com.quorvel.about.core

/**
 * The app's side of the module's protocol, with no WebView in it: it takes each text the
 * page sends, answers the module's calls, sends the app info while the module listens and
 * again when it changes, and asks [agreement] to open the agreement screen. Nothing a page
 * sends makes it throw; a text that is not a well-formed call is ignored. Use it from one
 * thread, the one the WebView calls back on; [toOwnThread] runs an agreement answer that the
 * app gives on any other thread there (by default, at once where it is given).
 */
class AboutHostCore(
    private val agreement: AgreementHandler,
    private val toOwnThread: (() -> Unit) -> Unit,
) {
    constructor(agreement: AgreementHandler) : this(agreement, { it() })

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

    /**
     * The app's name and version: sent now if the module listens, and on every later `listen`.
     * Throws [IllegalArgumentException], and keeps the app info it had, when they would make a
     * message longer than the page takes: the page would refuse it and go on showing the last.
     */
    fun setAppInfo(name: String, version: String) {
        val text = "$name,$version"
        if (text == appInfo) return
        val event = appInfoEvent(text)
        if (event.length > MAX_MESSAGE_LENGTH) throw IllegalArgumentException(tooLong("the app info", event.length))
        appInfo = text
        if (!closed) listener?.let { send(it, event) }
    }

    /**
     * The page is gone (a new document started, or its renderer died): forget its listener and
     * its unanswered calls. An agreement screen already opening stays the one that is opening.
     */
    fun pageGone() {
        listener = null
        opening?.waiting?.clear()
    }

    /** Stops for good: nothing is sent after this, and late agreement answers are dropped. */
    fun close() {
        closed = true
        listener = null
        opening?.detach()
        opening = null
    }

    private fun openAgreement(id: Long, from: PageLink) {
        opening?.let {
            it.waiting.add(from to id)
            return
        }
        val request = Opening(this, toOwnThread)
        request.waiting.add(from to id)
        opening = request
        try {
            agreement.openAgreement(request)
        } catch (e: Throwable) {
            // An Error too (TODO(), a stack overflow, a class missing): the request must end.
            keepInterrupt(e)
            request.failed(AGREEMENT_ERROR, describe(e))
            if (isFatal(e)) throw e
        }
    }

    // The page refuses a longer text unread, and its taps would wait for an answer for ever.
    private fun fitted(id: Long, text: String): String =
        if (text.length <= MAX_MESSAGE_LENGTH) text else errorReply(id, AGREEMENT_ERROR, tooLong("the app's answer", text.length))

    private fun send(to: PageLink, text: String) {
        // A page that went away while we were answering must not take the app down with it.
        try {
            to.post(text)
        } catch (e: RuntimeException) {
            return
        }
    }

    // Not an inner class: the app may keep the reply long after its screen went (in a ViewModel,
    // say), so it holds the core only until the core closes, and nothing of the host after that.
    private class Opening(
        private var core: AboutHostCore?,
        private val toOwnThread: (() -> Unit) -> Unit,
    ) : AgreementReply {
        val waiting = ArrayList<Pair<PageLink, Long>>()
        private var answered = false

        override fun opened(result: Map<String, Any?>) {
            // Written at once, on the app's thread: the app's map may change afterwards, or throw while it is read.
            val written = try {
                Json.write(result, MAX_MESSAGE_LENGTH)
            } catch (e: Throwable) {
                keepInterrupt(e)
                failed(AGREEMENT_ERROR, "the app answered with ${describe(e)}")
                if (isFatal(e)) throw e
                return
            }
            answer { id -> successReply(id, Json.Written(written)) }
        }

        override fun failed(code: String, message: String?) = answer { id -> errorReply(id, code, message) }

        fun detach() {
            core = null
            waiting.clear()
        }

        private fun answer(reply: (Long) -> String) = toOwnThread {
            settle(reply)
        }

        private fun settle(reply: (Long) -> String) {
            if (answered) return
            answered = true
            val core = core ?: return
            if (core.opening === this) core.opening = null
            if (core.closed) return
            for ((link, id) in waiting.toList()) core.send(link, core.fitted(id, reply(id)))
            waiting.clear()
        }
    }

    private companion object {
        const val AGREEMENT_ERROR = "E_AGREEMENT"

        // The VM failing (out of memory, say) is not the app's answer: it goes on up once the request is freed.
        fun isFatal(e: Throwable) = e is VirtualMachineError && e !is StackOverflowError

        // Kotlin lets the app's code throw InterruptedException unchecked; its thread must still hear it.
        fun keepInterrupt(e: Throwable) {
            if (e is InterruptedException) Thread.currentThread().interrupt()
        }

        // The app's own Throwable may fail even to say what it is.
        fun describe(e: Throwable): String = try {
            e.message ?: e.toString()
        } catch (_: Throwable) {
            e.javaClass.name
        }
    }
}
