import QuorvelAboutSelfCheck
import XCTest

/// The self-check in the simulator's or phone's own WebKit: every row it plays passes, and the
/// report, with the device's timings, is kept with the test's results.
final class SelfCheckOnDeviceTests: XCTestCase {
    @MainActor
    func testTheHostPassesEveryRowOnThisDevice() async {
        let report = await QuorvelAboutSelfCheck.run()
        let attachment = XCTAttachment(string: report.description)
        attachment.name = "Quorvel About self-check"
        attachment.lifetime = .keepAlways
        add(attachment)
        let json = XCTAttachment(string: report.toJson())
        json.name = "quorvel-about-self-check.json"
        json.lifetime = .keepAlways
        add(json)
        XCTAssertTrue(report.passed, report.description)
    }
}
