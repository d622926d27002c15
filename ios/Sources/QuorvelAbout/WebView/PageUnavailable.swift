import Foundation

/// Why `QuorvelAboutHost` stopped showing the module: its web view then stays blank until the app acts.
public enum PageUnavailable: Equatable, Sendable {
    /// The web content process ended more than three times within a minute, a minute that goes
    /// on while the phone sleeps: the host loads the page anew no more.
    case webContentProcessEnded
    /// The page itself did not load: the error's description.
    case loadFailed(String)
}
