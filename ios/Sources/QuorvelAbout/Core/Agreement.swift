import Foundation

/// What the app does when the module asks for its agreement screen (either link).
public struct AgreementHandler {
    private let open: (AgreementReply) throws -> Void

    /// `openAgreement` opens the agreement screen and answers its reply once: when the screen
    /// is up or has closed, or with `failed` when it cannot be shown. Taps that come before
    /// the answer join this request and do not call it again. An error it throws is an
    /// error reply.
    public init(_ openAgreement: @escaping (AgreementReply) throws -> Void) {
        open = openAgreement
    }

    public func openAgreement(_ reply: AgreementReply) throws {
        try open(reply)
    }
}

/// The one answer to an agreement request; answers after the first are ignored. It may be
/// handed to another thread: the host takes each answer back to the main thread.
public protocol AgreementReply: AnyObject, Sendable {
    /// Replies with `result`, a map of JSON values (texts, numbers, booleans, null, lists, maps).
    func opened(_ result: JsonMap)

    /// Replies with an error the module reports: `code` and an optional `message`.
    func failed(code: String, message: String?)
}

extension AgreementReply {
    /// Replies with `{"opened":true}`.
    public func opened() {
        opened(["opened": true])
    }
}

/// The way back to the page that sent a text.
public struct PageLink {
    private let send: (String) -> Void

    public init(_ post: @escaping (String) -> Void) {
        send = post
    }

    public func post(_ text: String) {
        send(text)
    }
}
