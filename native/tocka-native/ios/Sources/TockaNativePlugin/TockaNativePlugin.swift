import Capacitor
import Foundation

/// The app's own native plugin on iOS: pinned HTTP, store services (none on iOS), the jailbreak checks and a
/// web view screen of its own.
@objc(TockaNativePlugin)
public class TockaNativePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "TockaNativePlugin"
    public let jsName = "TockaNative"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "check", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "send", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "storeServices", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "integrity", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "openWebView", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "closeWebView", returnType: CAPPluginReturnPromise),
    ]

    /// URLSession has no idle setting: `plugins.TockaNative.connectionIdleSeconds` is Android's alone.
    private let client = TockaNativeClient()
    /// Touched on the main thread only.
    private let webViews = WebViewSessions()

    override public func load() {
        webViews.onClosed = { [weak self] id in
            self?.notifyListeners("webViewClosed", data: ["id": id])
        }
    }

    @objc func check(_ call: CAPPluginCall) {
        do {
            let options = try PinCheckOptions(call.options ?? [:])
            client.check(options) { result in
                switch result {
                case .success: call.resolve(["value": "CONNECTION_SECURE"])
                case .failure(let error): call.reject(error.message, error.code)
                }
            }
        } catch let error as TockaNativeError {
            call.reject(error.message, error.code)
        } catch {
            call.reject("the options could not be read", "BAD_REQUEST")
        }
    }

    @objc func send(_ call: CAPPluginCall) {
        do {
            let request = try NativeHttpRequest(call.options ?? [:])
            client.send(request) { result in
                switch result {
                case .success(let response): call.resolve(response.json)
                case .failure(let error): call.reject(error.message, error.code)
                }
            }
        } catch let error as TockaNativeError {
            call.reject(error.message, error.code)
        } catch {
            call.reject("the options could not be read", "BAD_REQUEST")
        }
    }

    /// Google's and Huawei's mobile services do not exist on iOS.
    @objc func storeServices(_ call: CAPPluginCall) {
        call.resolve(["google": false, "huawei": false])
    }

    @objc func integrity(_ call: CAPPluginCall) {
        call.resolve(["compromised": JailbreakCheck.compromised()])
    }

    /// Shows the page over the app; resolves with the screen's id, which `webViewClosed` carries when it goes.
    @objc func openWebView(_ call: CAPPluginCall) {
        let request: WebViewRequest
        do {
            request = try WebViewRequest(call.options ?? [:])
        } catch let error as TockaNativeError {
            call.reject(error.message, error.code)
            return
        } catch {
            call.reject("the options could not be read", "BAD_REQUEST")
            return
        }
        DispatchQueue.main.async { [weak self] in
            guard let self, let presenter = self.bridge?.viewController else {
                call.reject("the web view could not be shown", "UNAVAILABLE")
                return
            }
            let id = self.webViews.open()
            let screen = TockaWebViewController(request: request) { [weak self] in self?.webViews.finished(id) }
            let navigation = TockaWebViewNavigationController.presenting(screen)
            _ = self.webViews.attach(id) { [weak navigation] in navigation?.dismiss(animated: false) }
            let show = { presenter.present(navigation, animated: true) }
            // A screen this one replaces may still be on its way out.
            if let shown = presenter.presentedViewController {
                shown.dismiss(animated: false, completion: show)
            } else {
                show()
            }
            call.resolve(["id": id])
        }
    }

    /// Closes the screen with the given id (whichever is open, without one); the app asked, so no event follows.
    @objc func closeWebView(_ call: CAPPluginCall) {
        let value = call.options?["id"]
        // An id that is no number names no screen of ours.
        let id: Int? = value == nil || value is NSNull ? nil : (value as? Int) ?? -1
        DispatchQueue.main.async { [weak self] in
            self?.webViews.closeFromApp(id)
            call.resolve()
        }
    }
}

enum JailbreakCheck {
    static let paths = [
        "/Applications/Cydia.app", "/Applications/Sileo.app", "/Library/MobileSubstrate/MobileSubstrate.dylib",
        "/bin/bash", "/usr/sbin/sshd", "/usr/bin/ssh", "/etc/apt", "/private/var/lib/apt/", "/var/jb",
        "/private/var/stash", "/usr/libexec/sftp-server",
    ]

    static func compromised() -> Bool {
        #if targetEnvironment(simulator)
            // A simulator is not a merchant's phone; debug builds may still run on one for development.
            #if DEBUG
                return false
            #else
                return true
            #endif
        #else
            if paths.contains(where: { FileManager.default.fileExists(atPath: $0) }) { return true }
            return canWriteOutsideSandbox()
        #endif
    }

    /// An app confined to its sandbox cannot write under /private.
    static func canWriteOutsideSandbox() -> Bool {
        let probe = "/private/tocka-\(UUID().uuidString)"
        do {
            try "x".write(toFile: probe, atomically: false, encoding: .utf8)
            try? FileManager.default.removeItem(atPath: probe)
            return true
        } catch {
            return false
        }
    }
}
