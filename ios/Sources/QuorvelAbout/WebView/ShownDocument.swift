import Foundation

/// Which of the host's documents is the page shown, by the load count in its address: the newest
/// that has committed or posted. A document a newer one replaced never becomes current again, so a
/// late message from it opens nothing and takes no app info.
struct ShownDocument {
    enum Seen: Equatable {
        /// The page shown.
        case current
        /// A newer document than the page shown: it is the page shown from now on.
        case newer
        /// A document a newer one replaced, or not one the host loaded.
        case replaced
    }

    private(set) var load: Int64 = 0

    /// What a document with load count `count` is, making it the page shown when it is newer.
    mutating func see(_ count: Int64?) -> Seen {
        guard let count = count, count >= load else { return .replaced }
        if count == load { return .current }
        load = count
        return .newer
    }
}
