#if canImport(UIKit)
import UIKit

/// Tells the warm-up when the system runs short of memory, so that it lets a page no screen shows go
/// before the system ends the app or the page's process for it.
final class MemoryWarningObserver {
    private let token: NSObjectProtocol

    init(onWarning: @escaping @Sendable @MainActor () -> Void) {
        token = NotificationCenter.default.addObserver(
            forName: UIApplication.didReceiveMemoryWarningNotification, object: nil, queue: .main
        ) { _ in
            Task { @MainActor in onWarning() }
        }
    }

    deinit {
        NotificationCenter.default.removeObserver(token)
    }
}
#endif
