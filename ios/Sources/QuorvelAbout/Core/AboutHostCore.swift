import Foundation

/// The app's side of the module's protocol, with no web view in it: it takes each text the
/// page sends, answers the module's calls, sends the app info while the module listens and
/// again when it changes, and asks `agreement` to open the agreement screen. Nothing a page
/// sends makes it fail; a text that is not a well-formed call is ignored. Use it from one
/// thread, the main one, where WKWebView calls back.
public final class AboutHostCore {
    private let agreement: AgreementHandler
    /// The app info as the page's events carry it, `name,version`; nil until `setAppInfo`.
    public private(set) var appInfo: String?
    private var listener: PageLink?
    private var opening: Opening?
    private var closed = false

    private static let agreementError = "E_AGREEMENT"

    public init(_ agreement: AgreementHandler) {
        self.agreement = agreement
    }

    public convenience init(openAgreement: @escaping (AgreementReply) throws -> Void) {
        self.init(AgreementHandler(openAgreement))
    }

    /// App info that would make a message longer than the page takes.
    public struct AppInfoTooLong: LocalizedError {
        public let message: String

        init(_ message: String) {
            self.message = message
        }

        public var errorDescription: String? { message }
    }

    /// Whether a page has started listening for app info (and not cancelled or gone since).
    public var isListening: Bool { listener != nil }

    /// One text from the page, or nil for a message that was not a text.
    public func receive(_ text: String?, from: PageLink) {
        guard !closed, let text = text else { return }
        guard let call = decodeCall(text) else { return }
        if call.channel == appInfoChannel && call.method == "listen" {
            listener = from
            send(from, successReply(call.id, .null))
            if let info = appInfo { send(from, appInfoEvent(info)) }
        } else if call.channel == appInfoChannel && call.method == "cancel" {
            listener = nil
            send(from, successReply(call.id, .null))
        } else if call.channel == agreementChannel && call.method == agreementMethod {
            openAgreement(call.id, from)
        } else {
            send(from, noHandlerReply(call.id))
        }
    }

    /// The app's name and version: sent now if the module listens, and on every later `listen`.
    /// Throws `AppInfoTooLong`, and keeps the app info it had, when they would make a message
    /// longer than the page takes: the page would refuse it and go on showing the last.
    public func setAppInfo(name: String, version: String) throws {
        let text = "\(name),\(version)"
        if text == appInfo { return }
        let event = appInfoEvent(text)
        if event.utf16.count > maxMessageLength { throw AppInfoTooLong(tooLong("the app info", event.utf16.count)) }
        appInfo = text
        if !closed, let page = listener { send(page, event) }
    }

    /// The page is gone (a new document started, or its web content process died): forget its
    /// listener and its unanswered calls. An agreement screen already opening stays the one that is opening.
    public func pageGone() {
        listener = nil
        opening?.waiting.removeAll()
    }

    /// Stops for good: nothing is sent after this, and late agreement answers are dropped.
    public func close() {
        closed = true
        listener = nil
        opening?.detach()
        opening = nil
    }

    private func openAgreement(_ id: Int64, _ from: PageLink) {
        if let request = opening {
            request.waiting.append((link: from, id: id))
            return
        }
        let request = Opening(self)
        request.waiting.append((link: from, id: id))
        opening = request
        do {
            try agreement.openAgreement(request)
        } catch {
            request.failed(code: Self.agreementError, message: Self.describe(error))
        }
    }

    private static func describe(_ error: Error) -> String {
        (error as? LocalizedError)?.errorDescription ?? String(describing: error)
    }

    // The page refuses a longer text unread, and its taps would wait for an answer for ever.
    private func fitted(_ id: Int64, _ text: String) -> String {
        text.utf16.count <= maxMessageLength
            ? text : errorReply(id, Self.agreementError, tooLong("the app's answer", text.utf16.count))
    }

    // A link to a page that went away drops the text: PageLink.post never fails.
    private func send(_ to: PageLink, _ text: String) {
        to.post(text)
    }

    // The host hands the app a reply that takes every answer to the main thread, the core's.
    private final class Opening: AgreementReply, @unchecked Sendable {
        var waiting: [(link: PageLink, id: Int64)] = []
        // The app may keep the reply longer than the host lives.
        private weak var core: AboutHostCore?
        private var answered = false

        init(_ core: AboutHostCore) {
            self.core = core
        }

        func opened(_ result: JsonMap) {
            // Checked one level down, as the reply will hold it, so that writing the reply cannot fail.
            do {
                _ = try Json.write([.map(result)], limit: maxMessageLength)
            } catch {
                failed(code: AboutHostCore.agreementError, message: "the app answered with \(AboutHostCore.describe(error))")
                return
            }
            answer { id in successReply(id, .map(result)) }
        }

        func failed(code: String, message: String?) {
            answer { id in errorReply(id, code, message) }
        }

        func detach() {
            core = nil
            waiting.removeAll()
        }

        private func answer(_ reply: (Int64) -> String) {
            settle(reply)
        }

        private func settle(_ reply: (Int64) -> String) {
            if answered { return }
            answered = true
            guard let core = core else { return }
            if core.opening === self { core.opening = nil }
            if core.closed { return }
            for (link, id) in waiting { core.send(link, core.fitted(id, reply(id))) }
            waiting.removeAll()
        }
    }
}
