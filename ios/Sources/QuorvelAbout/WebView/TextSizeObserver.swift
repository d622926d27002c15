#if canImport(UIKit)
import UIKit

/// The page sizes its text from the system body style (`-apple-system-body`), so WebKit gives it
/// the reader's Dynamic Type size when it loads. A page already shown may keep its old size when
/// the setting changes (the user goes to Settings and back), so this tells the host to load the
/// page again each time it does.
final class TextSizeObserver {
    private let token: NSObjectProtocol

    init(onChange: @escaping @Sendable @MainActor () -> Void) {
        token = NotificationCenter.default.addObserver(
            forName: UIContentSizeCategory.didChangeNotification, object: nil, queue: .main
        ) { _ in
            Task { @MainActor in onChange() }
        }
    }

    deinit {
        NotificationCenter.default.removeObserver(token)
    }
}
#endif
