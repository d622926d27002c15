import Foundation

/// Why `QuorvelAboutHost` stopped showing the module: its web view then stays blank until the app acts.
public enum PageUnavailable: Equatable, Sendable {
    /// The web content process ended a fourth time within a minute (on a clock that counts the
    /// phone's sleep), after the host had loaded the page anew three times.
    case webContentProcessEnded
    /// The page itself did not load: the error's description.
    case loadFailed(String)
}
