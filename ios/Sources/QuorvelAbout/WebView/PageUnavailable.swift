import Foundation

/// Why `QuorvelAboutHost` stopped showing the module: its web view then stays blank until the app acts.
public enum PageUnavailable: Equatable, Sendable {
    /// The web content process ended again after the host had loaded the page anew three times
    /// without the page starting in between.
    case webContentProcessEnded
    /// The page itself did not load: the error's description.
    case loadFailed(String)
}
