import Foundation

/// Whether the host loads its page again after the page's web content process went: yes,
/// unless it went more than `maxReloads` times within `windowMillis`. A page that dies at every
/// start does that within seconds and is given up on; the system reclaiming it now and then,
/// minutes or hours apart, never does, however long the screen lives.
public struct RendererDeaths {
    // The last deaths within the window, oldest first: never more than one over the cap.
    private var times: [Int64] = []

    public static let maxReloads = 3
    public static let windowMillis: Int64 = 60_000

    public init() {}

    /// Counts a death at `nowMillis`, read from a clock that only goes forward; true to load again.
    public mutating func reloadAfterDeath(nowMillis: Int64) -> Bool {
        times.removeAll { nowMillis - $0 >= Self.windowMillis }
        times.append(nowMillis)
        if times.count > Self.maxReloads + 1 { times.remove(at: 0) }
        return times.count <= Self.maxReloads
    }
}
