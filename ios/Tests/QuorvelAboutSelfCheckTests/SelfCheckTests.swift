#if canImport(WebKit)
import XCTest
import QuorvelAboutSelfCheck

/// The self-check against this machine's WebKit and the package's own page: every row it plays passes.
final class SelfCheckTests: XCTestCase {
    @MainActor
    func testEveryRowPlayedHerePasses() async {
        let report = await QuorvelAboutSelfCheck.run()
        let attachment = XCTAttachment(string: report.description)
        attachment.name = "Quorvel About self-check"
        attachment.lifetime = .keepAlways
        add(attachment)
        XCTAssertTrue(report.passed, report.description)
        XCTAssertTrue(report.rows.contains { $0.outcome == .pass }, report.description)
    }
}
#endif
