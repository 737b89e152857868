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
    /// The caller's next request carries the same pins: its own connection is the check.
    public let pinnedRequestFollows: Bool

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
        switch options["pinnedRequestFollows"] {
        case nil, is NSNull: pinnedRequestFollows = false
        case let flag as NSNumber where CFGetTypeID(flag) == CFBooleanGetTypeID(): pinnedRequestFollows = flag.boolValue
        default: throw TockaNativeError.badRequest("pinnedRequestFollows must be true or false")
        }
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

    /// Encodings URLSession unpacks on its own, whatever was asked: the body is then the unpacked bytes, and
    /// the headers that described the packed form go, as on Android (which unpacks gzip and deflate itself;
    /// a Brotli body, which the JDK cannot read, stays packed there).
    static let unpackedEncodings: Set<String> = ["gzip", "x-gzip", "deflate", "br"]

    public init(_ response: HTTPURLResponse, body: Data) {
        status = response.statusCode
        var names: [String: String] = [:]
        for (name, value) in response.allHeaderFields {
            let key = String(describing: name).lowercased()
            let text = String(describing: value)
            names[key] = names[key].map { "\($0), \(text)" } ?? text
        }
        if let encoding = names["content-encoding"], Self.unpackedEncodings.contains(encoding.trimmingCharacters(in: .whitespaces).lowercased()) {
            names["content-encoding"] = nil
            names["content-length"] = nil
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

/// The leaf certificates each host presented in handshakes the system trusted, in any session of the client.
///
/// Why: the challenge handler runs only for a full handshake. A new connection that resumes a TLS session, or
/// that the system's per-process TLS trust cache vouches for, shows no certificate, and URLSession does not keep
/// that cache apart per session: a pinned session could ride on the trust an unpinned one (the token request)
/// gave another certificate.
///
/// The rule, the narrowest that holds: a pinned task does not start when the latest certificate trusted for its
/// host is outside its pins; and a pinned task whose own connection was not challenged hands over no answer
/// when a certificate outside its pins was trusted for its host while it ran (a concurrent unpinned task).
///
/// What it covers: every handshake that ran through this client's delegates, before the task or during it.
/// What it does not: in the concurrent case the request has been written by the time the answer is refused,
/// so only the answer is kept from the app, not the request from that server; and handshakes made outside this
/// client (the payment web view, another plugin) are never seen here.
final class TrustedLeaves {
    private let lock = NSLock()
    private var seen: [String: [(leaf: String, at: Date)]] = [:]
    /// Enough for a host's recent handshakes; a pinned task lasts at most its time limit.
    private static let kept = 32

    func note(_ leaf: String, for url: URL) {
        lock.lock()
        var list = seen[PinningDelegate.hostKey(url)] ?? []
        list.append((leaf, Date()))
        if list.count > Self.kept { list.removeFirst(list.count - Self.kept) }
        seen[PinningDelegate.hostKey(url)] = list
        lock.unlock()
    }

    func leaf(for url: URL) -> String? {
        lock.lock()
        defer { lock.unlock() }
        return seen[PinningDelegate.hostKey(url)]?.last?.leaf
    }

    /// Leaves trusted for the host at `since` or later.
    func leaves(for url: URL, since: Date) -> [String] {
        lock.lock()
        defer { lock.unlock() }
        return (seen[PinningDelegate.hostKey(url)] ?? []).filter { $0.at >= since }.map { $0.leaf }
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
    /// The latest refusal for each host: a second task waiting on the refused connection gets no challenge of
    /// its own, and must report the certificate, not an unreachable service.
    private var hostRefusals: [String: (reason: TockaNativeError, at: Date)] = [:]
    /// Tasks whose own connection's handshake ran here and met the pins.
    private var challenged: Set<Int> = []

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
            lock.lock()
            challenged.insert(task.taskIdentifier)
            lock.unlock()
            completionHandler(.useCredential, URLCredential(trust: trust))
        case .refuse(let reason):
            noteRefusal(reason, of: task)
            completionHandler(.cancelAuthenticationChallenge, nil)
        }
    }

    func urlSession(
        _ session: URLSession, task: URLSessionTask, willPerformHTTPRedirection response: HTTPURLResponse,
        newRequest request: URLRequest, completionHandler: @escaping (URLRequest?) -> Void
    ) {
        completionHandler(nil)
    }

    func noteRefusal(_ reason: TockaNativeError, of task: URLSessionTask) {
        lock.lock()
        refusals[task.taskIdentifier] = reason
        if let url = task.originalRequest?.url { hostRefusals[Self.hostKey(url)] = (reason, Date()) }
        lock.unlock()
    }

    func wasChallenged(_ task: URLSessionTask) -> Bool {
        lock.lock()
        defer { lock.unlock() }
        return challenged.contains(task.taskIdentifier)
    }

    /// `startedAt`: when the task was resumed; a refusal of its host since then is its own.
    func failure(for task: URLSessionTask, error: Error, timedOut: Bool, startedAt: Date) -> TockaNativeError {
        lock.lock()
        var refusal = refusals.removeValue(forKey: task.taskIdentifier)
        if refusal == nil, let url = task.originalRequest?.url, let host = hostRefusals[Self.hostKey(url)],
            host.at >= startedAt
        {
            refusal = host.reason
        }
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
        challenged.remove(task.taskIdentifier)
        lock.unlock()
    }
}

/// One long-lived session per pin set, so that connections are kept alive and reused: the certificate check,
/// the request after it and the detail GET ride one pinned connection. Nothing is sent twice: no task is
/// retried here, and HTTP/1 pipelining stays off. Every request has a total time limit, 60 s unless it names
/// another, longer or shorter, as on Android. URLSession has no idle setting for its kept connections, and
/// tells nothing of them: the check never answers from a record of an earlier handshake.
public final class TockaNativeClient {
    public static let defaultTimeoutSeconds: Double = 60
    private let lock = NSLock()
    private var sessions: [String: (URLSession, PinningDelegate)] = [:]
    private let leaves = TrustedLeaves()

    public init() {}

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
        // URLSession's own default of a week: each task's limit, the caller's or 60 s, is held by a timer below,
        // and a shorter cap here would cut a caller's longer one.
        configuration.timeoutIntervalForResource = 7 * 24 * 60 * 60
        let queue = OperationQueue()
        queue.maxConcurrentOperationCount = 1
        let session = URLSession(configuration: configuration, delegate: delegate, delegateQueue: queue)
        sessions[key] = (session, delegate)
        return (session, delegate)
    }

    /// With a pinned request to follow, that request's own connection is the check (a new one is challenged
    /// before a byte is written, a kept one of the pinned session was challenged when it opened, and the
    /// `TrustedLeaves` rule covers the rest), so it answers at once, as on Android. Otherwise it sends a HEAD of
    /// the URL on the pinned session, whose connection then stays for the request that follows.
    public func check(_ options: PinCheckOptions, completion: @escaping (Result<Void, TockaNativeError>) -> Void) {
        if options.fingerprints.isEmpty {
            completion(.failure(.notPinned("the pin list is empty")))
            return
        }
        if options.pinnedRequestFollows {
            completion(.success(()))
            return
        }
        var request = URLRequest(url: options.url)
        request.httpMethod = "HEAD"
        run(request, pins: options.fingerprints, timeout: options.timeoutSeconds) { result in
            switch result {
            case .success: completion(.success(()))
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
        let startedAt = Date()
        task = session.dataTask(with: request) { [leaves] data, response, error in
            state.lock()
            let late = timedOut
            state.unlock()
            defer { delegate.finished(task) }
            if let error = error {
                completion(.failure(delegate.failure(for: task, error: error, timedOut: late, startedAt: startedAt)))
            } else if let http = response as? HTTPURLResponse {
                if let pins = pins, let url = request.url, !delegate.wasChallenged(task),
                    leaves.leaves(for: url, since: startedAt).contains(where: { !pins.contains($0) })
                {
                    completion(.failure(.notPinned("a certificate outside the pins was trusted for the host meanwhile")))
                    return
                }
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
