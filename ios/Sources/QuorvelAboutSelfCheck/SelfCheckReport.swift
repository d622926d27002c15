import Foundation

/// What `QuorvelAboutSelfCheck.run()` saw on this device: each row of the host's lifecycle cases,
/// each fact of the platform the host relies on, and the timings measured here.
public struct SelfCheckReport: Sendable, CustomStringConvertible {
    public enum Outcome: String, Sendable {
        case passed
        case failed
        /// A row this player cannot drive here, with the reason in `seen`.
        case notPlayed
    }

    public struct Row: Sendable {
        public let when: String
        public let outcome: Outcome
        /// What was seen, field by field, as the case file names the fields.
        public let seen: [String: String]
        /// The fields that differed from what the row expects.
        public let failures: [String]
    }

    public struct Fact: Sendable {
        public let id: String
        public let fact: String
        public let passed: Bool
        public let seen: String
    }

    public let rows: [Row]
    public let facts: [Fact]
    /// Each timing's samples in milliseconds, by the case file's timing ids.
    public let timings: [String: [Double]]

    /// No row failed and every fact held.
    public var passed: Bool {
        rows.allSatisfy { $0.outcome != .failed } && facts.allSatisfy(\.passed)
    }

    public var description: String {
        var lines = ["Quorvel About self-check: \(passed ? "passed" : "FAILED")"]
        for row in rows {
            let seen = row.seen.sorted { $0.key < $1.key }.map { "\($0.key)=\($0.value)" }.joined(separator: " ")
            let failed = row.failures.isEmpty ? "" : " (differs: \(row.failures.joined(separator: ", ")))"
            lines.append("[\(row.outcome.rawValue)] \(row.when): \(seen)\(failed)")
        }
        for fact in facts { lines.append("[\(fact.passed ? "holds" : "FAILS")] \(fact.id): \(fact.seen)") }
        for (id, samples) in timings.sorted(by: { $0.key < $1.key }) {
            let shown = samples.map { String(format: "%.1f", $0) }.joined(separator: ", ")
            lines.append("\(id) ms: \(shown)")
        }
        return lines.joined(separator: "\n")
    }
}
