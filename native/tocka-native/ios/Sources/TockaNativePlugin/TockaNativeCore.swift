import CryptoKit
import Foundation
import Security

/// A failure of the plugin, with the code the JavaScript side sees on the rejection.
public enum TockaNativeError: Error, Equatable {
    case notPinned(String)
    case unreachable(String)
    case timeout(String)
    case insecureUrl(String)
    case badRequest(String)
    case unavailable(String)

    public var code: String {
        switch self {
        case .notPinned: return "NOT_PINNED"
        case .unreachable: return "UNREACHABLE"
        case .timeout: return "TIMEOUT"
        case .insecureUrl: return "INSECURE_URL"
        case .badRequest: return "BAD_REQUEST"
        case .unavailable: return "UNAVAILABLE"
        }
    }

    public var message: String {
        switch self {
        case .notPinned(let m), .unreachable(let m), .timeout(let m), .insecureUrl(let m), .badRequest(let m),
            .unavailable(let m):
            return m
        }
    }
}

public enum TockaPins {
    /// Upper-case hex without colons; an entry of another form can never match.
    public static func normalise(_ fingerprint: String) -> String {
        fingerprint.replacingOccurrences(of: ":", with: "").trimmingCharacters(in: .whitespaces).uppercased()
    }

    public static func sha1Hex(_ der: Data) -> String {
        Insecure.SHA1.hash(data: der).map { String(format: "%02X", $0) }.joined()
    }
}

public struct PinCheckOptions: Equatable {
    public let url: URL
    public let fingerprints: Set<String>
    public let timeoutSeconds: Double

    public init(_ options: [AnyHashable: Any]) throws {
        url = try httpsURL(options["url"])
        guard let list = options["fingerprints"] as? [Any] else {
            throw TockaNativeError.badRequest("fingerprints must be a list of texts")
        }
        fingerprints = try pinSet(list, name: "fingerprints")
        guard let timeout = positiveNumber(options["timeoutSeconds"]) else {
            throw TockaNativeError.badRequest("timeoutSeconds must be a positive number")
        }
        timeoutSeconds = timeout
    }
}

public struct NativeHttpRequest {
    public let method: String
    public let url: URL
    public let headers: [(String, String)]
    public let body: String?
    /// nil: no pin; an empty set never matches.
    public let pins: Set<String>?
    public let timeoutSeconds: Double?

    /// Framing headers belong to the HTTP stack; a caller's second Content-Length would split the request.
    static let ownHeaders: Set<String> = ["host", "content-length", "transfer-encoding", "connection"]

    public init(_ options: [AnyHashable: Any]) throws {
        guard let method = options["method"] as? String, method == "GET" || method == "POST" else {
            throw TockaNativeError.badRequest("method must be GET or POST")
        }
        self.method = method
        url = try httpsURL(options["url"])
        guard let pairs = options["headers"] as? [Any] else {
            throw TockaNativeError.badRequest("headers must be a list of [name, value] pairs")
        }
        var headers: [(String, String)] = []
        for pair in pairs {
            guard let items = pair as? [Any], items.count == 2, let name = items[0] as? String,
                let value = items[1] as? String
            else {
                throw TockaNativeError.badRequest("headers must be a list of [name, value] pairs of texts")
            }
            guard isToken(name) else { throw TockaNativeError.badRequest("a header name is not valid: \(name)") }
            guard !Self.ownHeaders.contains(name.lowercased()) else {
                throw TockaNativeError.badRequest("the header \(name) is set by the plugin")
            }
            guard value.unicodeScalars.allSatisfy({ ($0.value >= 0x20 || $0 == "\t") && $0.value != 0x7f && $0.value <= 0xff })
            else {
                throw TockaNativeError.badRequest("the value of \(name) is not valid")
            }
            headers.append((name, value))
        }
        self.headers = headers
        switch options["body"] {
        case nil, is NSNull: body = nil
        case let text as String: body = text
        default: throw TockaNativeError.badRequest("body must be a text")
        }
        switch options["pins"] {
        case nil, is NSNull: pins = nil
        case let list as [Any]: pins = try pinSet(list, name: "pins")
        default: throw TockaNativeError.badRequest("pins must be a list of texts")
        }
        switch options["timeoutSeconds"] {
        case nil, is NSNull: timeoutSeconds = nil
        default:
            guard let timeout = positiveNumber(options["timeoutSeconds"]) else {
                throw TockaNativeError.badRequest("timeoutSeconds must be a positive number")
            }
            timeoutSeconds = timeout
        }
    }

    public func urlRequest() -> URLRequest {
        var request = URLRequest(url: url, cachePolicy: .reloadIgnoringLocalAndRemoteCacheData)
        request.httpMethod = method
        request.httpShouldHandleCookies = false
        // URLSession keeps no promise on the order of distinct names; repeated names stay in order.
        for (name, value) in headers { request.addValue(value, forHTTPHeaderField: name) }
        // Without one of the caller's, URLSession would ask for gzip itself and unpack the answer: the body
        // would no longer be the service's bytes.
        if !headers.contains(where: { $0.0.lowercased() == "accept-encoding" }) {
            request.setValue("identity", forHTTPHeaderField: "Accept-Encoding")
        }
        if let body = body { request.httpBody = Data(body.utf8) }
        request.timeoutInterval = timeoutSeconds ?? TockaNativeClient.defaultTimeoutSeconds
        return request
    }
}

public struct NativeHttpResponse {
    public let status: Int
    public let headers: [String: String]
    public let body: Data

    public init(_ response: HTTPURLResponse, body: Data) {
        status = response.statusCode
        var names: [String: String] = [:]
        for (name, value) in response.allHeaderFields {
            let key = String(describing: name).lowercased()
            let text = String(describing: value)
            names[key] = names[key].map { "\($0), \(text)" } ?? text
        }
        headers = names
        self.body = body
    }

    public var json: [String: Any] {
        ["status": status, "headers": headers, "bodyBase64": body.base64EncodedString()]
    }
}

func httpsURL(_ value: Any?) throws -> URL {
    guard let text = value as? String else { throw TockaNativeError.badRequest("url must be a text") }
    guard let components = URLComponents(string: text), let scheme = components.scheme else {
        throw TockaNativeError.badRequest("url is not an absolute address")
    }
    guard scheme.lowercased() == "https" else { throw TockaNativeError.insecureUrl("only https addresses are allowed") }
    guard let host = components.host, !host.isEmpty, let url = components.url else {
        throw TockaNativeError.badRequest("url names no host")
    }
    return url
}

private func pinSet(_ list: [Any], name: String) throws -> Set<String> {
    var set = Set<String>()
    for item in list {
        guard let text = item as? String else { throw TockaNativeError.badRequest("\(name) must hold texts only") }
        set.insert(TockaPins.normalise(text))
    }
    return set
}

private func positiveNumber(_ value: Any?) -> Double? {
    guard let number = value as? NSNumber, CFGetTypeID(number) != CFBooleanGetTypeID() else { return nil }
    let seconds = number.doubleValue
    return seconds.isFinite && seconds > 0 ? seconds : nil
}

private func isToken(_ name: String) -> Bool {
    let allowed = CharacterSet(charactersIn: "!#$%&'*+-.^_`|~0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ")
    return !name.isEmpty && name.unicodeScalars.allSatisfy { allowed.contains($0) }
}

/// What a new connection's handshake decides: the system's trust first, then the pin. A certificate the system
/// refuses (unknown issuer, wrong host name) is a certificate failure like a pin that does not match, never an
/// unreachable service: a network that intercepts traffic must show the certificate warning.
public enum HandshakeDecision: Equatable {
    case accept
    case refuse(TockaNativeError)

    public static func of(systemTrusts: Bool, leafSHA1: String?, pins: Set<String>?) -> HandshakeDecision {
        guard systemTrusts else { return .refuse(.notPinned("the platform does not trust the server's certificate")) }
        guard let pins = pins else { return .accept }
        guard let leaf = leafSHA1, pins.contains(leaf) else {
            return .refuse(.notPinned("the server's certificate is not pinned"))
        }
        return .accept
    }
}

/// The leaf certificate each host last presented in a handshake the system trusted, in any session of the
/// client. A new connection that resumes a TLS session shows no certificate, and the system's TLS session cache
/// is not kept apart by URLSession: a pinned request must not go out where the latest certificate seen for its
/// host is not one of its pins.
final class TrustedLeaves {
    private let lock = NSLock()
    private var leaves: [String: String] = [:]

    func note(_ leaf: String, for url: URL) {
        lock.lock()
        leaves[PinningDelegate.hostKey(url)] = leaf
        lock.unlock()
    }

    func leaf(for url: URL) -> String? {
        lock.lock()
        defer { lock.unlock() }
        return leaves[PinningDelegate.hostKey(url)]
    }
}

/// The delegate of one pinned session. URLSession asks for the server's trust once per new connection, before
/// a byte of any request is written on it; a kept connection was checked by this same pin set when it opened.
/// Redirects are refused, so a 3xx is answered as it is.
final class PinningDelegate: NSObject, URLSessionTaskDelegate {
    private let pins: Set<String>?
    private let leaves: TrustedLeaves
    private let lock = NSLock()
    /// Why a task's connection was refused, by task, until the task ends.
    private var refusals: [Int: TockaNativeError] = [:]
    /// When a connection to each host last showed a pinned certificate or carried an answer.
    private var lastPinned: [String: Date] = [:]

    init(pins: Set<String>?, leaves: TrustedLeaves = TrustedLeaves()) {
        self.pins = pins
        self.leaves = leaves
    }

    /// The registry this delegate writes to, shared by every session of its client.
    var sharedLeaves: TrustedLeaves { leaves }

    static func hostKey(_ url: URL) -> String {
        "\(url.host?.lowercased() ?? ""):\(url.port ?? 443)"
    }

    // Task-level, so that the refusal is known per task; with no session-level handler URLSession sends the
    // server-trust challenge here.
    func urlSession(
        _ session: URLSession, task: URLSessionTask, didReceive challenge: URLAuthenticationChallenge,
        completionHandler: @escaping (URLSession.AuthChallengeDisposition, URLCredential?) -> Void
    ) {
        guard challenge.protectionSpace.authenticationMethod == NSURLAuthenticationMethodServerTrust,
            let trust = challenge.protectionSpace.serverTrust
        else {
            completionHandler(.performDefaultHandling, nil)
            return
        }
        var error: CFError?
        let trusted = SecTrustEvaluateWithError(trust, &error)
        let leaf = (SecTrustCopyCertificateChain(trust) as? [SecCertificate])?.first
            .map { TockaPins.sha1Hex(SecCertificateCopyData($0) as Data) }
        if trusted, let leaf = leaf, let url = task.originalRequest?.url { leaves.note(leaf, for: url) }
        switch HandshakeDecision.of(systemTrusts: trusted, leafSHA1: leaf, pins: pins) {
        case .accept:
            if let url = task.originalRequest?.url { notePinned(url) }
            completionHandler(.useCredential, URLCredential(trust: trust))
        case .refuse(let reason):
            lock.lock()
            refusals[task.taskIdentifier] = reason
            lock.unlock()
            completionHandler(.cancelAuthenticationChallenge, nil)
        }
    }

    func urlSession(
        _ session: URLSession, task: URLSessionTask, willPerformHTTPRedirection response: HTTPURLResponse,
        newRequest request: URLRequest, completionHandler: @escaping (URLRequest?) -> Void
    ) {
        completionHandler(nil)
    }

    func notePinned(_ url: URL) {
        lock.lock()
        lastPinned[Self.hostKey(url)] = Date()
        lock.unlock()
    }

    /// True when a connection of this session to the host showed a pinned certificate within `seconds`.
    func pinnedRecently(_ url: URL, within seconds: TimeInterval) -> Bool {
        lock.lock()
        defer { lock.unlock() }
        guard let last = lastPinned[Self.hostKey(url)] else { return false }
        return Date().timeIntervalSince(last) < seconds
    }

    func failure(for task: URLSessionTask, error: Error, timedOut: Bool) -> TockaNativeError {
        lock.lock()
        let refusal = refusals.removeValue(forKey: task.taskIdentifier)
        lock.unlock()
        if let refusal = refusal { return refusal }
        if let urlError = error as? URLError {
            switch urlError.code {
            case .serverCertificateUntrusted, .serverCertificateHasBadDate, .serverCertificateHasUnknownRoot,
                .serverCertificateNotYetValid:
                return .notPinned("the platform does not trust the server's certificate")
            case .timedOut:
                return .timeout("the time limit was reached")
            default:
                break
            }
        }
        if timedOut { return .timeout("the time limit was reached") }
        return .unreachable("the server could not be reached: \(error.localizedDescription)")
    }

    func finished(_ task: URLSessionTask) {
        lock.lock()
        refusals.removeValue(forKey: task.taskIdentifier)
        lock.unlock()
    }
}

/// One long-lived session per pin set, so that connections are kept alive and reused: the certificate check,
/// the request after it and the detail GET ride one pinned connection. Nothing is sent twice: no task is
/// retried here, and HTTP/1 pipelining stays off. Every request has a total time limit, 60 s unless it names
/// another.
public final class TockaNativeClient {
    public static let defaultTimeoutSeconds: Double = 60
    /// How long a pinned handshake with a host answers the check without a new request.
    public let idleSeconds: TimeInterval
    private let lock = NSLock()
    private var sessions: [String: (URLSession, PinningDelegate)] = [:]
    private let leaves = TrustedLeaves()

    public init(idleSeconds: TimeInterval = 20) {
        self.idleSeconds = idleSeconds
    }

    /// The same session for the same pins, whatever their order; another for another set, or for none.
    func session(for pins: Set<String>?) -> (URLSession, PinningDelegate) {
        let key = pins.map { "pins:" + $0.sorted().joined(separator: ",") } ?? "none"
        lock.lock()
        defer { lock.unlock() }
        if let existing = sessions[key] { return existing }
        let delegate = PinningDelegate(pins: pins, leaves: leaves)
        let configuration = URLSessionConfiguration.ephemeral
        configuration.urlCache = nil
        configuration.requestCachePolicy = .reloadIgnoringLocalAndRemoteCacheData
        configuration.httpCookieStorage = nil
        configuration.httpShouldSetCookies = false
        configuration.httpShouldUsePipelining = false
        configuration.waitsForConnectivity = false
        // A backstop; each task's own limit is held by a timer below.
        configuration.timeoutIntervalForResource = Self.defaultTimeoutSeconds
        let queue = OperationQueue()
        queue.maxConcurrentOperationCount = 1
        let session = URLSession(configuration: configuration, delegate: delegate, delegateQueue: queue)
        sessions[key] = (session, delegate)
        return (session, delegate)
    }

    /// Finds a pinned connection to the host (one seen within the idle time), or opens one with a HEAD of the
    /// URL on the pinned session, whose connection then stays for the request that follows.
    public func check(_ options: PinCheckOptions, completion: @escaping (Result<Void, TockaNativeError>) -> Void) {
        if options.fingerprints.isEmpty {
            completion(.failure(.notPinned("the pin list is empty")))
            return
        }
        let (_, delegate) = session(for: options.fingerprints)
        if delegate.pinnedRecently(options.url, within: idleSeconds) {
            completion(.success(()))
            return
        }
        var request = URLRequest(url: options.url)
        request.httpMethod = "HEAD"
        run(request, pins: options.fingerprints, timeout: options.timeoutSeconds) { [idleSeconds] result in
            switch result {
            case .success: completion(.success(()))
            // The pins were met before anything was written: the check has its answer, whatever the HEAD's.
            case .failure(let error) where error.code != "NOT_PINNED" && delegate.pinnedRecently(options.url, within: idleSeconds):
                completion(.success(()))
            case .failure(let error): completion(.failure(error))
            }
        }
    }

    public func send(_ request: NativeHttpRequest, completion: @escaping (Result<NativeHttpResponse, TockaNativeError>) -> Void) {
        if let pins = request.pins, pins.isEmpty {
            completion(.failure(.notPinned("the pin list is empty")))
            return
        }
        run(request.urlRequest(), pins: request.pins, timeout: request.timeoutSeconds ?? Self.defaultTimeoutSeconds,
            completion: completion)
    }

    private func run(_ request: URLRequest, pins: Set<String>?, timeout: Double,
                     completion: @escaping (Result<NativeHttpResponse, TockaNativeError>) -> Void) {
        let (session, delegate) = session(for: pins)
        if let pins = pins, let url = request.url, let leaf = leaves.leaf(for: url), !pins.contains(leaf) {
            completion(.failure(.notPinned("the server's certificate is not pinned")))
            return
        }
        var request = request
        request.timeoutInterval = timeout
        let state = NSLock()
        var timedOut = false
        var task: URLSessionDataTask!
        task = session.dataTask(with: request) { data, response, error in
            state.lock()
            let late = timedOut
            state.unlock()
            defer { delegate.finished(task) }
            if let error = error {
                completion(.failure(delegate.failure(for: task, error: error, timedOut: late)))
            } else if let http = response as? HTTPURLResponse {
                if pins != nil, let url = request.url { delegate.notePinned(url) }
                completion(.success(NativeHttpResponse(http, body: data ?? Data())))
            } else {
                completion(.failure(.unreachable("the answer was not HTTP")))
            }
        }
        // The whole exchange, not each read: URLRequest's own interval restarts with every packet.
        DispatchQueue.global().asyncAfter(deadline: .now() + timeout) {
            state.lock()
            timedOut = task.state == .running
            state.unlock()
            if timedOut { task.cancel() }
        }
        task.resume()
    }
}
