import Foundation

/// Bounds what the module's error reports cost the app: each is cut to `maxLength` characters
/// (UTF-16 units), and after a burst of `burst` one more passes per second. A report that passes
/// after some were dropped says how many. As Android's host does.
struct ModuleReports {
    static let maxLength = 1000
    static let burst = 10
    private static let nanosPerReport = 1_000_000_000.0

    private let now: () -> Int64
    private var allowance = Double(ModuleReports.burst)
    private var last: Int64
    private var dropped = 0

    init(now: @escaping () -> Int64 = { Int64(DispatchTime.now().uptimeNanoseconds) }) {
        self.now = now
        last = now()
    }

    /// The report's text for the app, or nil when it is dropped.
    mutating func admit(_ report: String) -> String? {
        let time = now()
        allowance = min(Double(Self.burst), allowance + Double(time - last) / Self.nanosPerReport)
        last = time
        if allowance < 1 {
            dropped += 1
            return nil
        }
        allowance -= 1
        let note = dropped == 0 ? "" : (dropped == 1 ? " (1 earlier report dropped)" : " (\(dropped) earlier reports dropped)")
        dropped = 0
        // The note is part of the report's length.
        return Self.cut(report, Self.maxLength - note.utf16.count) + note
    }

    // At most `units` UTF-16 units, ended with "…" where cut; a character outside the BMP stays whole.
    private static func cut(_ text: String, _ units: Int) -> String {
        if text.utf16.count <= units { return text }
        var kept = String.UnicodeScalarView()
        var taken = 0
        for scalar in text.unicodeScalars {
            taken += scalar.value > 0xFFFF ? 2 : 1
            if taken > units - 1 { break }
            kept.append(scalar)
        }
        return String(kept) + "…"
    }
}
