#if canImport(WebKit)
import Foundation
import QuorvelAbout
import WebKit

/// Times the About screen opening cold and warm on this device, in turns, from the moment the screen
/// makes or takes its host to the version line reading the app info, and weighs what a kept page
/// costs the app's own process. WebKit has started in this process by then (the rows came first), so
/// cold is a later screen without a warm-up; the first web view's own cost is `webViewCreated`.
@MainActor
struct WarmUpCheck {
    let settle: TimeInterval
    static let rounds = 5
    // How long the app would leave a kept page before the tap; far longer than a load takes.
    private static let kept: UInt64 = 2_000_000_000

    func run() async -> (timings: [String: [Double]], row: SelfCheckReport.Result) {
        var timings: [String: [Double]] = [:]
        var keptTheirPage = 0
        var grew: [Double] = []
        var problems: [String] = []
        for round in 1...Self.rounds {
            do {
                let version = "3.2.\(round)"
                let cold = Date()
                let host = try QuorvelAboutHost { $0.opened([:]) }
                try host.setAppInfo(name: "QuorvelCRM", version: version)
                host.load()
                let coldShown = try await shows(host.webView, "Version \(version)  QuorvelCRM")
                if coldShown { timings["showToVersionCold", default: []].append(Date().timeIntervalSince(cold) * 1000) }
                host.tearDown()

                let warmUp = QuorvelAboutWarmUp()
                try warmUp.setAppInfo(name: "QuorvelCRM", version: "3.1.0")
                let before = Self.footprint()
                warmUp.keepPageReady()
                try await Task.sleep(nanoseconds: Self.kept)
                if let before = before, let after = Self.footprint() { grew.append(Double(after) - Double(before)) }
                // The app info changes while the page is kept, as a version check might change it.
                try warmUp.setAppInfo(name: "QuorvelCRM", version: version)
                let warm = Date()
                let screen = try warmUp.host { $0.opened([:]) }
                try screen.setAppInfo(name: "QuorvelCRM", version: version)
                screen.load()
                let warmShown = try await shows(screen.webView, "Version \(version)  QuorvelCRM")
                if warmShown { timings["showToVersionWarm", default: []].append(Date().timeIntervalSince(warm) * 1000) }
                if Self.loadCount(of: screen.webView.url) == "1" { keptTheirPage += 1 }
                screen.tearDown()
            } catch {
                problems.append("round \(round): \(error)")
            }
        }
        let megabytes = Self.median(grew).map { String(format: "%.1f MB", $0 / 1_048_576) }
        let cold = Self.median(timings["showToVersionCold"] ?? [])
        let warm = Self.median(timings["showToVersionWarm"] ?? [])
        var seen = "\(keptTheirPage) of \(Self.rounds) warm screens showed the page kept, with the app info as it stood"
        if let cold = cold, let warm = warm, warm > 0 {
            seen += String(format: "; show to version: cold %.1f ms, warm %.1f ms (%.1f× sooner)", cold, warm, cold / warm)
        }
        seen += "; the app's own memory with a page kept: \(megabytes.map { "\($0) more" } ?? "not measured")"
        seen += " (the web content process's is not the app's to read)"
        if !problems.isEmpty { seen += "; \(problems.joined(separator: "; "))" }
        let passed = keptTheirPage == Self.rounds && (timings["showToVersionWarm"]?.count ?? 0) == Self.rounds
        let row = SelfCheckReport.Result(
            name: "the About screen opens warm: the page kept, not loaded again, shows the app info as it stands",
            outcome: passed ? .pass : .fail, seen: seen)
        return (timings, row)
    }

    /// Asks the page again and again, each answer one round trip, until its version line reads `line`.
    private func shows(_ webView: WKWebView, _ line: String) async throws -> Bool {
        let deadline = Date().addingTimeInterval(settle)
        while Date() < deadline {
            let shown = try? await webView.evaluateJavaScript(
                "document.querySelector('.about-version')?.textContent ?? ''") as? String
            if shown == line { return true }
            try await Task.sleep(nanoseconds: 1_000_000)
        }
        return false
    }

    private static func loadCount(of url: URL?) -> String? {
        url.flatMap { URLComponents(url: $0, resolvingAgainstBaseURL: false) }?.queryItems?.first { $0.name == "load" }?.value
    }

    private static func median(_ samples: [Double]) -> Double? {
        let sorted = samples.sorted()
        if sorted.isEmpty { return nil }
        let middle = sorted.count / 2
        return sorted.count % 2 == 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
    }

    // The app process's footprint, as Xcode's memory gauge shows it; WebKit's own processes are not in it.
    private static func footprint() -> UInt64? {
        var info = task_vm_info_data_t()
        var count = mach_msg_type_number_t(MemoryLayout<task_vm_info_data_t>.size / MemoryLayout<integer_t>.size)
        let result = withUnsafeMutablePointer(to: &info) {
            $0.withMemoryRebound(to: integer_t.self, capacity: Int(count)) {
                task_info(mach_task_self_, task_flavor_t(TASK_VM_INFO), $0, &count)
            }
        }
        return result == KERN_SUCCESS ? info.phys_footprint : nil
    }
}
#endif
