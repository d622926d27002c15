import Foundation

/// What `QuorvelAboutSelfCheck.run()` saw on this device: each row of the host's lifecycle cases, then
/// the screen opening warm, and each fact of the platform the host relies on, passed, failed or not
/// played, with what was seen, and the timings measured here.
public struct SelfCheckReport: Sendable, CustomStringConvertible {
    public enum Outcome: String, Sendable {
        case pass = "PASS"
        case fail = "FAIL"
        /// A row or fact this player cannot drive here; `seen` says why.
        case notPlayed = "NOT_PLAYED"
    }

    public struct Result: Sendable {
        public let name: String
        public let outcome: Outcome
        /// What was seen, field by field as the case file names them, and which differed.
        public let seen: String
    }

    public let rows: [Result]
    public let facts: [Result]
    /// Each timing's samples in milliseconds, in the order measured, by the case file's timing ids.
    public let timings: [String: [Double]]
    /// The system and device the check ran on.
    public let device: String

    /// No row and no fact failed.
    public var passed: Bool {
        (rows + facts).allSatisfy { $0.outcome != .fail }
    }

    /// One line a result, then each timing's median and samples.
    public var description: String {
        var lines = ["Quorvel About self-check on \(device): \(passed ? "passed" : "FAILED")"]
        for (kind, results) in [("row", rows), ("fact", facts)] {
            for result in results { lines.append("\(result.outcome.rawValue) \(kind): \(result.name): \(result.seen)") }
        }
        for (id, samples) in timings.sorted(by: { $0.key < $1.key }) {
            let shown = samples.map { String(format: "%.1f", $0) }.joined(separator: ", ")
            let median = Self.median(samples).map { String(format: "%.1f ms", $0) } ?? "not measured"
            lines.append("timing \(id): median \(median) (\(shown))")
        }
        return lines.joined(separator: "\n")
    }

    /// The report as JSON, for a device test to keep.
    public func toJson() -> String {
        let result = { (result: Result) -> [String: Any] in
            ["name": result.name, "outcome": result.outcome.rawValue, "seen": result.seen]
        }
        let report: [String: Any] = [
            "device": device,
            "passed": passed,
            "rows": rows.map(result),
            "facts": facts.map(result),
            "timings": timings.mapValues { samples -> [String: Any] in
                ["median": Self.median(samples) ?? NSNull(), "samples": samples]
            },
        ]
        let data = try? JSONSerialization.data(withJSONObject: report, options: [.sortedKeys])
        return data.flatMap { String(data: $0, encoding: .utf8) } ?? "{}"
    }

    private static func median(_ samples: [Double]) -> Double? {
        if samples.isEmpty { return nil }
        let sorted = samples.sorted()
        let middle = sorted.count / 2
        return sorted.count % 2 == 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
    }
}
