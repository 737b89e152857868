import Capacitor
import Foundation

/// The app's own native plugin on iOS: pinned HTTP, store services (none on iOS) and the jailbreak checks.
@objc(TockaNativePlugin)
public class TockaNativePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "TockaNativePlugin"
    public let jsName = "TockaNative"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "check", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "send", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "storeServices", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "integrity", returnType: CAPPluginReturnPromise),
    ]

    private let client = TockaNativeClient()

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
