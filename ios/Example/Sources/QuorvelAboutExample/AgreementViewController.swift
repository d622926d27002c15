import UIKit

/// Stands for the app's own agreement screen: both documents, since the module does not say
/// which link was tapped.
final class AgreementViewController: UIViewController {
    private let onClose: () -> Void

    init(onClose: @escaping () -> Void) {
        self.onClose = onClose
        super.init(nibName: nil, bundle: nil)
    }

    @available(*, unavailable)
    required init?(coder: NSCoder) {
        fatalError("made in code only")
    }

    override func viewDidLoad() {
        super.viewDidLoad()
        view.backgroundColor = .systemBackground
        let text = UILabel()
        text.numberOfLines = 0
        text.text = "《QuorvelCRM软件注册协议》\n《信息安全责任承诺书》"
        let close = UIButton(type: .system, primaryAction: UIAction(title: "关闭") { [weak self] _ in
            self?.dismiss(animated: true)
        })
        let column = UIStackView(arrangedSubviews: [text, close])
        column.axis = .vertical
        column.spacing = 16
        column.translatesAutoresizingMaskIntoConstraints = false
        view.addSubview(column)
        NSLayoutConstraint.activate([
            column.centerXAnchor.constraint(equalTo: view.safeAreaLayoutGuide.centerXAnchor),
            column.centerYAnchor.constraint(equalTo: view.safeAreaLayoutGuide.centerYAnchor),
        ])
    }

    override func viewDidDisappear(_ animated: Bool) {
        super.viewDidDisappear(animated)
        // Closed by its button or by a swipe down.
        if isBeingDismissed { onClose() }
    }
}
