import UIKit
import WebKit

/// What `openWebView` was asked to show, read once at the boundary: only an https address with a host.
public struct WebViewRequest {
    public let url: URL
    public let title: String
    /// Accessible name of the back button, in the app's language; empty when the app gave none.
    public let backLabel: String

    public init(_ options: [AnyHashable: Any]) throws {
        guard options["url"] is String else { throw TockaNativeError.badRequest("url must be a text") }
        do {
            url = try httpsURL(options["url"])
        } catch {
            throw TockaNativeError.insecureUrl("only https addresses are opened")
        }
        title = try Self.text(options["title"], name: "title")
        backLabel = try Self.text(options["backLabel"], name: "backLabel")
    }

    private static func text(_ value: Any?, name: String) throws -> String {
        if value == nil || value is NSNull { return "" }
        guard let text = value as? String else { throw TockaNativeError.badRequest("\(name) must be a text") }
        return text
    }
}

/// The one web view screen the app may have open. The closed event fires once per screen, and only when the
/// merchant left it: not after the app closed it, nor for a screen that another one has replaced.
public final class WebViewSessions {
    private var lastId = 0
    private var current = 0
    private var finisher: (() -> Void)?
    /// Fired with the id of the screen the merchant left.
    public var onClosed: ((Int) -> Void)?

    public init() {}

    /// A new screen's id. A screen still open is closed as if by the app: one at a time.
    public func open() -> Int {
        let previous = current != 0 ? finisher : nil
        lastId += 1
        current = lastId
        finisher = nil
        previous?()
        return current
    }

    /// The screen `id` is up and `finish` closes it; false when it is no longer wanted.
    public func attach(_ id: Int, finish: @escaping () -> Void) -> Bool {
        guard id != 0, id == current else { return false }
        finisher = finish
        return true
    }

    /// The screen `id` is gone (its back button, or dismissed in any way but by the app).
    public func finished(_ id: Int) {
        guard id != 0, id == current else { return }
        current = 0
        finisher = nil
        onClosed?(id)
    }

    /// The app closes the screen `id`, or whichever is open when `id` is nil; no event follows.
    public func closeFromApp(_ id: Int?) {
        guard current != 0, id == nil || id == current else { return }
        current = 0
        let finish = finisher
        finisher = nil
        finish?()
    }
}

public enum TockaWebViewSettings {
    /// The app's own title bars: the accent blue, white title.
    public static let barColour = UIColor(red: 0x24 / 255.0, green: 0x8C / 255.0, blue: 0xCB / 255.0, alpha: 1)
    public static let titleSize: CGFloat = 18

    /// Scripts allowed, no media without a tap, no window opened by a script on its own. The platform's own
    /// user agent: nothing here sets one.
    public static func configuration() -> WKWebViewConfiguration {
        let configuration = WKWebViewConfiguration()
        configuration.defaultWebpagePreferences.allowsContentJavaScript = true
        configuration.preferences.javaScriptCanOpenWindowsAutomatically = false
        configuration.mediaTypesRequiringUserActionForPlayback = .all
        return configuration
    }

    /// No swipe through the page's history and no inspection of its content.
    public static func apply(to webView: WKWebView) {
        webView.allowsBackForwardNavigationGestures = false
        if #available(iOS 16.4, *) {
            webView.isInspectable = false
        }
    }

    /// The bar's look: opaque accent blue without a shadow line, a white bold title of 18 points.
    public static func barAppearance() -> UINavigationBarAppearance {
        let appearance = UINavigationBarAppearance()
        appearance.configureWithOpaqueBackground()
        appearance.backgroundColor = barColour
        appearance.shadowColor = nil
        appearance.shadowImage = nil
        appearance.titleTextAttributes = [
            .foregroundColor: UIColor.white,
            .font: UIFont.boldSystemFont(ofSize: titleSize),
        ]
        return appearance
    }
}

/// Where a navigation of the payment page goes: an https page stays in the view; a link of another app's scheme
/// is handed to the system once for each tap, so a page cannot launch apps by itself or in a loop; schemes that
/// reach files or run code, plain http and Android's intent links are neither loaded nor handed over.
/// The rule for a hand-over is Android's too: a touch that ended on the page since the last hand-over, from the
/// view's own tap watch. WebKit marks only a followed link as the user's (`navigationType == .linkActivated`),
/// not a page script's navigation in its tap handler, so neither platform asks for its own mark.
public final class WebViewLinks {
    public enum Decision: Equatable {
        case stay
        case handOver
        case refuse
    }

    static let never: Set<String> = [
        "javascript", "file", "content", "data", "blob", "filesystem", "http", "ftp", "ws", "wss", "intent",
    ]
    private let lock = NSLock()
    private var tapPending = false

    public init() {}

    public func onTap() {
        lock.lock()
        tapPending = true
        lock.unlock()
    }

    public func decide(_ url: String?) -> Decision {
        guard let text = url?.trimmingCharacters(in: .whitespaces), let colon = text.firstIndex(of: ":") else {
            return .refuse
        }
        let scheme = String(text[..<colon]).lowercased()
        let schemeCharacters = CharacterSet(charactersIn: "abcdefghijklmnopqrstuvwxyz0123456789+.-")
        guard let first = scheme.unicodeScalars.first, CharacterSet.lowercaseLetters.contains(first),
            scheme.unicodeScalars.allSatisfy({ schemeCharacters.contains($0) })
        else { return .refuse }
        if scheme == "https" || scheme == "about" { return .stay }
        lock.lock()
        defer { lock.unlock() }
        guard !Self.never.contains(scheme), tapPending else { return .refuse }
        tapPending = false
        return .handOver
    }
}

/// A web page full-screen over the app, under a bar with the given title and a back button that closes the
/// whole screen at once: the page's own history is never walked.
final class TockaWebViewController: UIViewController, WKNavigationDelegate, WKUIDelegate, UIGestureRecognizerDelegate {
    private let request: WebViewRequest
    private let links = WebViewLinks()
    private let onGone: () -> Void
    private var webView: WKWebView?
    private var reported = false

    init(request: WebViewRequest, onGone: @escaping () -> Void) {
        self.request = request
        self.onGone = onGone
        super.init(nibName: nil, bundle: nil)
        title = request.title
    }

    required init?(coder: NSCoder) { return nil }

    override func loadView() {
        let webView = WKWebView(frame: .zero, configuration: TockaWebViewSettings.configuration())
        TockaWebViewSettings.apply(to: webView)
        webView.navigationDelegate = self
        webView.uiDelegate = self
        // Only watches: the page gets every touch as before.
        let tap = UITapGestureRecognizer(target: self, action: #selector(tapped))
        tap.cancelsTouchesInView = false
        tap.delegate = self
        webView.addGestureRecognizer(tap)
        self.webView = webView
        view = webView
    }

    override func viewDidLoad() {
        super.viewDidLoad()
        let back = UIBarButtonItem(
            image: UIImage(systemName: "chevron.backward"), style: .plain, target: self, action: #selector(close))
        back.tintColor = .white
        if !request.backLabel.isEmpty { back.accessibilityLabel = request.backLabel }
        navigationItem.leftBarButtonItem = back
        webView?.load(URLRequest(url: request.url))
    }

    @objc private func close() {
        dismiss(animated: true)
    }

    override func viewDidDisappear(_ animated: Bool) {
        super.viewDidDisappear(animated)
        // However it went (this button, the app, a screen replacing it), once; the sessions tell them apart.
        if !reported, navigationController?.isBeingDismissed ?? isBeingDismissed {
            reported = true
            onGone()
        }
    }

    /// https links and redirects open here; a link to another app (a bank's) leaves once for each tap, and this
    /// view stays behind it.
    func webView(
        _ webView: WKWebView, decidePolicyFor navigationAction: WKNavigationAction,
        decisionHandler: @escaping (WKNavigationActionPolicy) -> Void
    ) {
        let url = navigationAction.request.url
        switch links.decide(url?.absoluteString) {
        case .stay:
            decisionHandler(.allow)
        case .handOver:
            decisionHandler(.cancel)
            if let url = url { UIApplication.shared.open(url) }
        case .refuse:
            decisionHandler(.cancel)
        }
    }

    @objc private func tapped() {
        links.onTap()
    }

    func gestureRecognizer(_ recognizer: UIGestureRecognizer, shouldRecognizeSimultaneouslyWith other: UIGestureRecognizer) -> Bool {
        true
    }

    /// A link for a new window opens in this same view.
    func webView(
        _ webView: WKWebView, createWebViewWith configuration: WKWebViewConfiguration,
        for navigationAction: WKNavigationAction, windowFeatures: WKWindowFeatures
    ) -> WKWebView? {
        if navigationAction.targetFrame == nil { webView.load(navigationAction.request) }
        return nil
    }
}

/// Light status bar content over the blue bar.
final class TockaWebViewNavigationController: UINavigationController {
    override var preferredStatusBarStyle: UIStatusBarStyle { .lightContent }

    static func presenting(_ root: TockaWebViewController) -> TockaWebViewNavigationController {
        let navigation = TockaWebViewNavigationController(rootViewController: root)
        let appearance = TockaWebViewSettings.barAppearance()
        navigation.navigationBar.standardAppearance = appearance
        navigation.navigationBar.scrollEdgeAppearance = appearance
        navigation.navigationBar.compactAppearance = appearance
        navigation.navigationBar.tintColor = .white
        // Full screen: a sheet could be swiped away half-way, and nothing beneath should show.
        navigation.modalPresentationStyle = .fullScreen
        return navigation
    }
}
