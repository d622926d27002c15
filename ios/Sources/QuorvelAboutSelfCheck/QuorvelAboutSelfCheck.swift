#if canImport(WebKit)
import Foundation
import QuorvelAbout
import WebKit
#if canImport(UIKit)
import UIKit
#else
import AppKit
#endif

/// Checks the host on this device: makes a `QuorvelAboutHost` as an app does, plays the host's
/// lifecycle cases against the real page in this device's WebKit, opens the About screen cold and
/// warm in turns, and reports each row, each fact of the platform the host relies on, and the
/// timings. For a debug build or a test, on the main actor: `let report = await QuorvelAboutSelfCheck.run()`.
/// Its own library, so that an app that does not link it carries none of it, and nothing here is on
/// the About screen's path.
@MainActor
public enum QuorvelAboutSelfCheck {
    /// Plays every row; `timeout` is how long a row waits for what it expects.
    public static func run(timeout: TimeInterval = 15) async -> SelfCheckReport {
        do {
            guard let file = Bundle.module.url(forResource: "host-lifecycle-cases", withExtension: "json") else {
                throw CaseFileMissing()
            }
            let cases = try JSONSerialization.jsonObject(with: Data(contentsOf: file)) as? [String: Any] ?? [:]
            return try await CasePlayer(settle: timeout).play(cases)
        } catch {
            let row = SelfCheckReport.Result(name: "the self-check starts", outcome: .fail, seen: "\(error)")
            return SelfCheckReport(rows: [row], facts: [], timings: [:], device: device)
        }
    }

    static var device: String {
        #if canImport(UIKit)
        return "\(UIDevice.current.systemName) \(UIDevice.current.systemVersion), \(UIDevice.current.model)"
        #else
        return "macOS \(ProcessInfo.processInfo.operatingSystemVersionString)"
        #endif
    }
}

private struct CaseFileMissing: Error {}

/// What the page tells the probe, counted since the player last read it.
private struct PageCounts {
    var newDocuments = 0
    var listens = 0
    var replies = 0
}

@MainActor
private final class CasePlayer {
    private let settle: TimeInterval
    private let probe = Probe()
    private var host: QuorvelAboutHost!
    // Holds the watch the web view holds weakly.
    private var watch: CommitWatch!
    private var answer = "opened"
    private var kept: AgreementReply?
    private var opens = 0
    private var heard: [String] = []
    // The host answers no page after it has given up or been torn down: WebKit's own page stays.
    private var answering = false
    private var timings: [String: [Double]] = [:]
    private var loadedAt: Date?
    private var tappedAt: Date?
    private var answeredAt: Date?
    private var keptReplied = true
    private var commitLate = 0

    init(settle: TimeInterval) throws {
        self.settle = settle
        let created = Date()
        host = try QuorvelAboutHost { [weak self] reply in self?.agreement(reply) }
        time("webViewCreated", since: created)
        host.onPageUnavailable = { [weak self] reason in
            guard let self = self else { return }
            self.answering = false
            switch reason {
            case .webContentProcessEnded: self.heard.append("unavailable: webContentProcessEnded")
            case .loadFailed: self.heard.append("unavailable: loadFailed")
            }
        }
        watch = CommitWatch(host) { [weak self] in self?.probe.commits += 1 }
        host.webView.navigationDelegate = watch
        let content = host.webView.configuration.userContentController
        content.add(probe, contentWorld: .page, name: Probe.name)
        content.addUserScript(WKUserScript(
            source: Probe.script, injectionTime: .atDocumentStart, forMainFrameOnly: true, in: .page))
        probe.onListenAnswered = { [weak self] millis in self?.timings["listenToAppInfo", default: []].append(millis) }
        probe.onReply = { [weak self] in
            guard let self = self else { return }
            if let answered = self.answeredAt { self.time("answerToReply", since: answered) }
            self.answeredAt = nil
        }
        probe.onStart = { [weak self] in
            guard let self = self else { return }
            if self.probe.commits == 0 { self.commitLate += 1 }
            self.probe.commits = 0
        }
    }

    func play(_ cases: [String: Any]) async throws -> SelfCheckReport {
        var rows: [SelfCheckReport.Result] = []
        for row in cases["rows"] as? [[String: Any]] ?? [] {
            do {
                rows.append(try await play(row: row))
            } catch {
                let when = row["when"] as? String ?? ""
                rows.append(SelfCheckReport.Result(name: when, outcome: .fail, seen: "\(error)"))
            }
        }
        host.tearDown()
        let content = host.webView.configuration.userContentController
        content.removeScriptMessageHandler(forName: Probe.name, contentWorld: .page)
        // On hosts of its own, after the rows: the screen opening cold and warm.
        let warm = await WarmUpCheck(settle: settle).run()
        rows.append(warm.row)
        timings.merge(warm.timings) { _, measured in measured }
        let facts = (cases["facts"] as? [[String: Any]] ?? []).filter { $0["platform"] as? String == "ios" }.map(fact)
        return SelfCheckReport(rows: rows, facts: facts, timings: timings, device: QuorvelAboutSelfCheck.device)
    }

    private func play(row: [String: Any]) async throws -> SelfCheckReport.Result {
        let when = row["when"] as? String ?? ""
        let steps = row["steps"] as? [[String: Any]] ?? []
        if let platforms = row["platforms"] as? [String], !platforms.contains("ios") {
            return SelfCheckReport.Result(name: when, outcome: .notPlayed, seen: "not an iOS row")
        }
        // Its other steps are played, for the rows after it, and what it expects is checked.
        let relayed = row["where"] as? String == "relay"
        #if !canImport(UIKit)
        if steps.contains(where: { $0["do"] as? String == "textScale" }) {
            return SelfCheckReport.Result(name: when, outcome: .notPlayed, seen: "no Dynamic Type here")
        }
        #endif
        _ = probe.take()
        answeredAt = nil
        let (opensBefore, heardBefore) = (opens, heard.count)
        for step in steps { try await self.step(step) }
        var expects = row["expects"] as? [String: Any] ?? [:]
        // Left out, these are none.
        let none: [(String, Any)] = [("heard", [String]()), ("opens", NSNumber(value: 0)), ("replies", NSNumber(value: 0))]
        for (key, value) in none where expects[key] == nil { expects[key] = value }
        var seen: [String: String] = [:]
        var failures: [String] = []
        var counts = PageCounts()
        var matchedAt: Date?
        let deadline = Date().addingTimeInterval(settle)
        while true {
            try await Task.sleep(nanoseconds: 50_000_000)
            let more = probe.take()
            counts.newDocuments += more.newDocuments
            counts.listens += more.listens
            counts.replies += more.replies
            seen = await observe(counts, opens: opens - opensBefore, heard: Array(heard[heardBefore...]))
            failures = expects.keys.sorted().filter { key in !matches(expected(expects[key]), seen[key]) }
            if failures.isEmpty {
                let matched = matchedAt ?? Date()
                if matchedAt == nil, let loaded = loadedAt, expects["shows"] is String {
                    time("loadToVersionShown", since: loaded)
                }
                matchedAt = matched
                loadedAt = nil
                // Quiet for a moment, so that what comes late is counted in this row.
                if Date().timeIntervalSince(matched) > 0.3 { break }
            } else {
                matchedAt = nil
                if Date() > deadline { break }
            }
        }
        loadedAt = nil
        if steps.contains(where: { $0["do"] as? String == "answerKept" }), answering, (expected(expects["replies"]) as? Int ?? 0) > 0 {
            keptReplied = keptReplied && counts.replies > 0
        }
        var said = seen.sorted { $0.key < $1.key }.map { "\($0.key) \($0.value)" }.joined(separator: ", ")
        if !failures.isEmpty { said += "; differs in \(failures.joined(separator: ", "))" }
        if relayed { said += "; latePostFromReplaced not played: WebKit gives no way to make a replaced document post" }
        let outcome: SelfCheckReport.Outcome = !failures.isEmpty ? .fail : relayed ? .notPlayed : .pass
        return SelfCheckReport.Result(name: when, outcome: outcome, seen: said)
    }

    /// Waits, at most `settle`, until `done`.
    private func until(_ done: () -> Bool) async throws {
        let deadline = Date().addingTimeInterval(settle)
        while !done() && Date() < deadline { try await Task.sleep(nanoseconds: 20_000_000) }
    }

    private func step(_ step: [String: Any]) async throws {
        switch step["do"] as? String {
        case "setAppInfo":
            try host.setAppInfo(name: step["name"] as? String ?? "", version: step["version"] as? String ?? "")
        case "load":
            loadedAt = Date()
            if host.load(route: step["route"] as? String ?? "route1") {
                answering = true
            } else {
                heard.append("loadReturned: false")
            }
        case "textScale":
            #if canImport(UIKit)
            // What the system posts when the reader changes the text size; the size itself stays.
            NotificationCenter.default.post(name: UIContentSizeCategory.didChangeNotification, object: nil)
            #else
            // No Dynamic Type: such rows are not played here.
            break
            #endif
        case "appearance":
            host.followsSystemAppearance = step["follow"] as? Bool ?? false
            let dark = step["dark"] as? Bool ?? false
            #if canImport(UIKit)
            host.webView.overrideUserInterfaceStyle = dark ? .dark : .light
            #else
            host.webView.appearance = NSAppearance(named: dark ? .darkAqua : .aqua)
            #endif
        case "tap":
            answer = step["answer"] as? String ?? "opened"
            tappedAt = Date()
            let before = opens
            _ = try await host.webView.evaluateJavaScript(
                "document.querySelector('.agreement [role=link]').click(); true")
            // The tap reaches the handler before the next step, as a person's tap would.
            try await until { opens > before }
        case "answerKept":
            guard let reply = kept else { return }
            kept = nil
            answeredAt = Date()
            if step["thread"] as? String == "other" {
                DispatchQueue.global().async { reply.opened([:]) }
            } else {
                reply.opened([:])
            }
        case "processGone":
            // WebKit's own call when the process goes; no public call ends the process itself.
            let started = probe.started
            host.webViewWebContentProcessDidTerminate(host.webView)
            // The page comes back before the next step, as after a real ending.
            if answering { try await until { probe.started > started } }
        case "latePostFromReplaced":
            break
        case "destroy":
            host.tearDown()
            answering = false
        default:
            throw UnknownStep(name: step["do"] as? String ?? "")
        }
    }

    private func agreement(_ reply: AgreementReply) {
        opens += 1
        heard.append("agreement")
        if let tapped = tappedAt { time("tapToHandler", since: tapped) }
        tappedAt = nil
        switch answer {
        case "failed": reply.failed(code: "E_SELF_CHECK", message: "the self-check fails this tap")
        case "keep": kept = reply
        default:
            answeredAt = Date()
            reply.opened([:])
        }
    }

    private func observe(_ counts: PageCounts, opens: Int, heard: [String]) async -> [String: String] {
        // Mid-navigation there may be no page to ask: seen as nothing, and asked again.
        let page = try? await host.webView.evaluateJavaScript("""
            [document.querySelector(".about-version")?.textContent ?? "",
             matchMedia("(prefers-color-scheme: dark)").matches ? "dark" : "light",
             getComputedStyle(document.documentElement).fontSize]
            """)
        let shown = page as? [String] ?? []
        return [
            "shows": answering ? shown.first ?? "" : "null",
            "colorScheme": shown.count > 1 ? shown[1] : "",
            "rootFontPx": shown.count > 2 ? shown[2].replacingOccurrences(of: "px", with: "") : "",
            "newDocuments": String(counts.newDocuments),
            "listens": String(counts.listens),
            "replies": String(counts.replies),
            "opens": String(opens),
            "heard": heard.joined(separator: "; "),
            "canGoBack": String(host.webView.canGoBack),
        ]
    }

    /// A row's value for iOS: per-platform values are objects.
    private func expected(_ value: Any?) -> Any? {
        if let perPlatform = value as? [String: Any] { return perPlatform["ios"] ?? Unchecked() }
        return value
    }

    private func matches(_ expected: Any?, _ seen: String?) -> Bool {
        switch expected {
        case is Unchecked: return true
        case nil, is NSNull: return seen == "null"
        case let list as [String]: return seen == list.joined(separator: "; ")
        // The case file's true and false are numbers to Foundation, told apart by their type.
        case let number as NSNumber where CFGetTypeID(number) == CFBooleanGetTypeID():
            return seen == String(number.boolValue)
        case let number as NSNumber: return Double(seen ?? "") == number.doubleValue
        case let text as String: return seen == text
        default: return false
        }
    }

    private func fact(_ fact: [String: Any]) -> SelfCheckReport.Result {
        let id = fact["id"] as? String ?? ""
        let (passed, seen): (Bool, String)
        switch id {
        case "commit-before-first-message":
            (passed, seen) = (commitLate == 0, "\(commitLate) documents posted before their didCommit")
        case "reply-reaches-page":
            (passed, seen) = (keptReplied, keptReplied ? "every kept answer reached the page" : "a kept answer was lost")
        default:
            (passed, seen) = (false, "this player has no check for it")
        }
        return SelfCheckReport.Result(name: id, outcome: passed ? .pass : .fail, seen: seen)
    }

    private func time(_ id: String, since start: Date) {
        timings[id, default: []].append(Date().timeIntervalSince(start) * 1000)
    }
}

private struct Unchecked {}

private struct UnknownStep: Error {
    let name: String
}

/// Hears the page's documents start, its start requests and the replies to its taps, from a
/// script the player adds to its own host's web view only.
@MainActor
private final class Probe: NSObject, WKScriptMessageHandler {
    static let name = "quorvelSelfCheck"
    // Wraps the bridge's postMessage and, once the page has put it there, the page's entry point.
    static let script = """
        (() => {
          const tell = (what) => window.webkit.messageHandlers.quorvelSelfCheck.postMessage(what);
          const bridge = window.webkit.messageHandlers.quorvelHost;
          const post = bridge.postMessage.bind(bridge);
          const taps = new Set();
          let listen = null;
          let wrapped = false;
          tell("start");
          bridge.postMessage = (text) => {
            if (!wrapped && typeof window.quorvelReceive === "function") {
              const receive = window.quorvelReceive;
              wrapped = true;
              Object.defineProperty(window, "quorvelReceive", { configurable: true, value: (text) => {
                try {
                  const m = JSON.parse(text);
                  if (m.type === "reply" && taps.delete(m.id)) tell("reply");
                  if (m.type === "event" && listen !== null) { tell("appinfo " + (performance.now() - listen)); listen = null; }
                } catch {}
                return receive(text);
              } });
            }
            try {
              const m = JSON.parse(text);
              if (m.method === "listen") { listen = performance.now(); tell("listen"); }
              if (m.method === "jump_to_corpy_right") taps.add(m.id);
            } catch {}
            return post(text);
          };
        })();
        """

    var commits = 0
    /// Documents started since the probe was added.
    private(set) var started = 0
    var onStart: () -> Void = {}
    var onReply: () -> Void = {}
    // Milliseconds, as the page's clock measured them.
    var onListenAnswered: (Double) -> Void = { _ in }
    private var counts = PageCounts()

    func take() -> PageCounts {
        defer { counts = PageCounts() }
        return counts
    }

    func userContentController(_ userContentController: WKUserContentController, didReceive message: WKScriptMessage) {
        guard let text = message.body as? String else { return }
        if text == "start" {
            started += 1
            counts.newDocuments += 1
            onStart()
        } else if text == "listen" {
            counts.listens += 1
        } else if text == "reply" {
            counts.replies += 1
            onReply()
        } else if text.hasPrefix("appinfo "), let millis = Double(text.dropFirst(8)) {
            onListenAnswered(millis)
        }
    }
}

/// Sees each commit before the host does, and hands the host every navigation call.
@MainActor
private final class CommitWatch: NSObject, WKNavigationDelegate {
    private let host: QuorvelAboutHost
    private let onCommit: () -> Void

    init(_ host: QuorvelAboutHost, onCommit: @escaping () -> Void) {
        self.host = host
        self.onCommit = onCommit
    }

    nonisolated override func responds(to selector: Selector!) -> Bool {
        super.responds(to: selector) || host.responds(to: selector)
    }

    nonisolated override func forwardingTarget(for selector: Selector!) -> Any? {
        host
    }

    func webView(_ webView: WKWebView, didCommit navigation: WKNavigation!) {
        onCommit()
        host.webView(webView, didCommit: navigation)
    }
}
#endif
