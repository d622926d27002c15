import XCTest
@testable import QuorvelAbout

final class RendererDeathsTests: XCTestCase {
    private let minute = RendererDeaths.windowMillis

    func testMoreThanThreeDeathsWithinAMinuteGiveUpAndDeathsFarApartNeverDo() {
        // Each death's time, and whether the host loads the page again after it.
        let runs: [(String, [(Int64, Bool)])] = [
            ("a page that dies at every start", [(0, true), (900, true), (1_800, true), (2_700, false), (3_600, false)]),
            ("the system reclaiming it every hour", (0..<10).map { (Int64($0) * 60 * minute, true) }),
            ("four deaths just inside the window", [(0, true), (1, true), (2, true), (minute - 1, false)]),
            ("four deaths with the first just out of it", [(0, true), (1, true), (2, true), (minute, true)]),
        ]
        for (name, deaths) in runs {
            var counted = RendererDeaths()
            for (at, reloads) in deaths {
                XCTAssertEqual(counted.reloadAfterDeath(nowMillis: at), reloads, "\(name), at \(at)")
            }
        }
    }
}
