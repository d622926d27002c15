import SwiftUI

/// The About screen in SwiftUI, for example `NavigationLink("About") { AboutScreen().ignoresSafeArea() }`:
/// the page's background reaches the edges and its content keeps clear of the bars by itself.
struct AboutScreen: UIViewControllerRepresentable {
    func makeUIViewController(context: Context) -> AboutViewController {
        AboutViewController()
    }

    func updateUIViewController(_ controller: AboutViewController, context: Context) {}

    static func dismantleUIViewController(_ controller: AboutViewController, coordinator: ()) {
        controller.tearDown()
    }
}
