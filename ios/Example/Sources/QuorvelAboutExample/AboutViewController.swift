import QuorvelAbout
import UIKit

/// The app's About screen: the Quorvel About module, and the agreement screen its links open.
final class AboutViewController: UIViewController {
    private var about: QuorvelAboutHost?
    // The module's request while the agreement screen is up: answered when it closes.
    private var pendingAgreement: AgreementReply?

    override func viewDidLoad() {
        super.viewDidLoad()
        // The system's background, light or dark, as the app's other screens have it.
        view.backgroundColor = .systemBackground
        let about: QuorvelAboutHost
        do {
            // The page the warm-up kept, if it kept one; a new host otherwise.
            about = try AboutWarmUp.shared.host { [weak self] reply in self?.showAgreement(answering: reply) }
        } catch {
            showOwnAboutScreen() // the error says which folder holds no page
            return
        }
        self.about = about
        // The page follows the system's light or dark appearance, as the app's own screens do.
        about.followsSystemAppearance = true
        // To the view's edges: the page keeps its content clear of the bars and the home indicator.
        about.webView.translatesAutoresizingMaskIntoConstraints = false
        view.addSubview(about.webView)
        NSLayoutConstraint.activate([
            about.webView.topAnchor.constraint(equalTo: view.topAnchor),
            about.webView.bottomAnchor.constraint(equalTo: view.bottomAnchor),
            about.webView.leadingAnchor.constraint(equalTo: view.leadingAnchor),
            about.webView.trailingAnchor.constraint(equalTo: view.trailingAnchor),
        ])
        // Both optional: the page works without them.
        about.onPageUnavailable = { [weak self] reason in
            print("About page gone: \(reason)")
            self?.showOwnAboutScreen()
        }
        about.onModuleError = { report in print(report) } // to your crash reporting, as non-fatal
        // Throws only for a name and version longer than the page takes; it then keeps what it had.
        try? about.setAppInfo(name: "QuorvelCRM", version: Self.appVersion)
        about.load()
    }

    override func viewDidDisappear(_ animated: Bool) {
        super.viewDidDisappear(animated)
        // Called too while the agreement screen covers this one: tear down only when this screen goes.
        if isMovingFromParent || isBeingDismissed || navigationController?.isBeingDismissed == true {
            tearDown()
        }
    }

    /// Stops the module for good; the SwiftUI wrapper calls it when its view goes.
    func tearDown() {
        about?.tearDown()
    }

    private func showAgreement(answering reply: AgreementReply) {
        guard presentedViewController == nil else {
            reply.failed(code: "E_BUSY", message: "another screen is up")
            return
        }
        pendingAgreement = reply
        present(AgreementViewController { [weak self] in self?.agreementClosed() }, animated: true)
    }

    private func agreementClosed() {
        pendingAgreement?.opened()
        pendingAgreement = nil
    }

    static var appVersion: String {
        Bundle.main.object(forInfoDictionaryKey: "CFBundleShortVersionString") as? String ?? ""
    }

    private func showOwnAboutScreen() {
        let label = UILabel()
        label.text = "QuorvelCRM \(Self.appVersion)"
        label.translatesAutoresizingMaskIntoConstraints = false
        view.addSubview(label)
        NSLayoutConstraint.activate([
            label.centerXAnchor.constraint(equalTo: view.safeAreaLayoutGuide.centerXAnchor),
            label.centerYAnchor.constraint(equalTo: view.safeAreaLayoutGuide.centerYAnchor),
        ])
    }
}
