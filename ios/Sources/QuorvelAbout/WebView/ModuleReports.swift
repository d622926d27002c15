import Foundation

/// Bounds what the module's error reports cost the app: each is cut to `maxLength` characters,
/// and after a burst of `burst` one more passes per second. A report that passes after some
/// were dropped says how many. As Android's host does.
struct ModuleReports {
    static let maxLength = 1000
    static let burst = 10

    private let now: () -> TimeInterval
    private var allowance = Double(ModuleReports.burst)
    private var last: TimeInterval
    private var dropped = 0

    init(now: @escaping () -> TimeInterval = { ProcessInfo.processInfo.systemUptime }) {
        self.now = now
        last = now()
    }

    /// The report's text for the app, or nil when it is dropped.
    mutating func admit(_ report: String) -> String? {
        let time = now()
        allowance = min(Double(Self.burst), allowance + (time - last))
        last = time
        guard allowance >= 1 else {
            dropped += 1
            return nil
        }
        allowance -= 1
        // Counted in scalars: one character may hold any number of them.
        var cut = report
        if report.unicodeScalars.count > Self.maxLength {
            cut = String(String.UnicodeScalarView(report.unicodeScalars.prefix(Self.maxLength - 1))) + "…"
        }
        guard dropped > 0 else { return cut }
        let note = dropped == 1 ? " (1 earlier report dropped)" : " (\(dropped) earlier reports dropped)"
        dropped = 0
        return cut + note
    }
}
