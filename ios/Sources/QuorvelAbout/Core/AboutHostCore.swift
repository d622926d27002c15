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

    /// Whether a page has started listening for app info (and not cancelled or gone since).
    public var isListening: Bool { listener != nil }

    /// One text from the page, or nil for a message that was not a text.
    public func receive(_ text: String?, from: PageLink) {
        guard !closed, let text = text, let call = decodeCall(text) else { return }
        switch (call.channel, call.method) {
        case (appInfoChannel, "listen"):
            listener = from
            send(from, successReply(call.id, .null))
            if let appInfo = appInfo { send(from, appInfoEvent(appInfo)) }
        case (appInfoChannel, "cancel"):
            listener = nil
            send(from, successReply(call.id, .null))
        case (agreementChannel, agreementMethod):
            openAgreement(call.id, from)
        default:
            send(from, noHandlerReply(call.id))
        }
    }

    /// The app's name and version: sent now if the module listens, and on every later `listen`.
    public func setAppInfo(name: String, version: String) {
        let text = "\(name),\(version)"
        if text == appInfo { return }
        appInfo = text
        if !closed, let listener = listener { send(listener, appInfoEvent(text)) }
    }

    /// The page is gone (a new load, or its web content process died): forget its listener
    /// and its unanswered calls. An agreement screen already opening stays the one that is opening.
    public func pageGone() {
        listener = nil
        opening?.waiting.removeAll()
    }

    /// Stops for good: nothing is sent after this, and late agreement answers are dropped.
    public func close() {
        closed = true
        listener = nil
        opening = nil
    }

    private func openAgreement(_ id: Int64, _ from: PageLink) {
        if let opening = opening {
            opening.waiting.append((link: from, id: id))
            return
        }
        let request = Opening(self)
        request.waiting.append((link: from, id: id))
        opening = request
        do {
            try agreement.openAgreement(request)
        } catch {
            request.failed(code: Self.agreementError, message: (error as? LocalizedError)?.errorDescription ?? String(describing: error))
        }
    }

    // A link to a page that went away drops the text: PageLink.post never fails.
    private func send(_ to: PageLink, _ text: String) {
        to.post(text)
    }

    private final class Opening: AgreementReply {
        var waiting: [(link: PageLink, id: Int64)] = []
        // The app may keep the reply longer than the host lives.
        private weak var core: AboutHostCore?
        private var answered = false

        init(_ core: AboutHostCore) {
            self.core = core
        }

        func opened(_ result: JsonMap) {
            do {
                _ = try Json.write(.map(result))
            } catch {
                return failed(code: AboutHostCore.agreementError, message: "the app answered with \(error)")
            }
            answer { id in successReply(id, .map(result)) }
        }

        func failed(code: String, message: String?) {
            answer { id in errorReply(id, code, message) }
        }

        private func answer(_ reply: (Int64) -> String) {
            if answered { return }
            answered = true
            guard let core = core else { return }
            if core.opening === self { core.opening = nil }
            if core.closed { return }
            let now = waiting
            waiting.removeAll()
            for (link, id) in now { core.send(link, reply(id)) }
        }
    }
}
