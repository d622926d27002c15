import Foundation

/// Why a host could not be made.
public enum QuorvelAboutError: Error, LocalizedError, Equatable {
    /// No `index.html` or `ios-report.js` in the module's folder (its path, or nil when there is no folder at all).
    case moduleMissing(String?)

    public var errorDescription: String? {
        switch self {
        case .moduleMissing(let path):
            return "The Quorvel About module is not in the app: no index.html or ios-report.js in \(path ?? "its folder"). "
                + "Depend on the QuorvelAbout package, whose resources hold it, or add dist/ to the app as a "
                + "folder reference named quorvel-about (an Xcode group scatters its files)."
        }
    }
}

/// Where the module's files are, and which URLs lie inside that folder.
struct ModuleLocation {
    let directory: URL
    let page: URL
    // Ends in "/", so a sibling folder such as quorvel-about-old/ is not inside.
    private let inside: String

    /// The package's own copy of the module's folder.
    static var packaged: URL? { Bundle.module.url(forResource: "quorvel-about", withExtension: nil) }

    init(_ directory: URL?) throws {
        guard let directory = directory?.standardizedFileURL else { throw QuorvelAboutError.moduleMissing(nil) }
        let page = directory.appendingPathComponent("index.html")
        guard FileManager.default.fileExists(atPath: page.path) else {
            throw QuorvelAboutError.moduleMissing(directory.path)
        }
        self.directory = directory
        self.page = page
        inside = directory.path.hasSuffix("/") ? directory.path : directory.path + "/"
    }

    /// Whether `url` is a file URL inside the module's folder.
    func contains(_ url: URL?) -> Bool {
        guard let url = url, url.isFileURL else { return false }
        return url.standardizedFileURL.path.hasPrefix(inside)
    }

    // Only the unreserved characters stay as they are: the page reads the fragment as percent-encoded UTF-8.
    private static let unreserved = CharacterSet(
        charactersIn: "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-._~")

    /// The page's URL with `route` in its query, for the host's `load`th load: each load's own
    /// query makes it a new document; `followSystem` asks the page to follow a dark appearance.
    /// App info known at load, `name,version`, goes in the fragment, percent-encoded, so the page's
    /// first frame shows it.
    func page(route: String, load: Int64, appInfo: String? = nil, followSystem: Bool = false) -> URL {
        guard var components = URLComponents(url: page, resolvingAgainstBaseURL: false) else { return page }
        components.queryItems = [URLQueryItem(name: "route", value: route), URLQueryItem(name: "load", value: String(load))]
        if followSystem { components.queryItems?.append(URLQueryItem(name: "appearance", value: "system")) }
        if let appInfo = appInfo, let encoded = appInfo.addingPercentEncoding(withAllowedCharacters: Self.unreserved) {
            components.percentEncodedFragment = "appinfo=\(encoded)"
        }
        return components.url ?? page
    }

    /// The load count in `url`'s query, as `page(route:load:)` wrote it; nil for any other address.
    func load(of url: URL?) -> Int64? {
        guard contains(url), let url = url,
              let items = URLComponents(url: url, resolvingAgainstBaseURL: false)?.queryItems,
              let count = items.first(where: { $0.name == "load" })?.value
        else { return nil }
        return Int64(count)
    }
}
