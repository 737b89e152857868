import Network
import WebKit
import XCTest

@testable import TockaNativePlugin

final class TockaNativePluginTests: XCTestCase {
    func testPinsAreReadWithoutCaseOrColons() throws {
        let pin = TockaPins.sha1Hex(Data("abc".utf8))
        XCTAssertEqual(pin, "A9993E364706816ABA3E25717850C26C9CD0D89D")
        for form in [pin, pin.lowercased(), "a9:99:3E:36:47:06:81:6A:BA:3E:25:71:78:50:C2:6C:9C:D0:D8:9D"] {
            XCTAssertEqual(TockaPins.normalise(form), pin, form)
        }
    }

    func testOptionsAreRefusedByKind() {
        let cases: [([AnyHashable: Any], String)] = [
            (["url": "http://localhost/api", "fingerprints": [String](), "timeoutSeconds": 60], "INSECURE_URL"),
            (["url": "not a url", "fingerprints": [String](), "timeoutSeconds": 60], "BAD_REQUEST"),
            (["url": "https://localhost/api", "timeoutSeconds": 60], "BAD_REQUEST"),
            (["url": "https://localhost/api", "fingerprints": [String](), "timeoutSeconds": 0], "BAD_REQUEST"),
            (["url": "https://localhost/api", "fingerprints": [String](), "timeoutSeconds": true], "BAD_REQUEST"),
        ]
        for (options, code) in cases {
            XCTAssertThrowsError(try PinCheckOptions(options)) { error in
                XCTAssertEqual((error as? TockaNativeError)?.code, code, "\(options)")
            }
        }
    }

    func testRequestsWithUnsafeHeadersAreRefused() {
        let base: [AnyHashable: Any] = ["method": "GET", "url": "https://localhost/api"]
        let headerCases: [[Any]] = [
            [["X-A", "1\r\nInjected: yes"]], [["Content-Length", "5"]], [["Bad Name", "1"]], [["X-A"]],
        ]
        for headers in headerCases {
            var options = base
            options["headers"] = headers
            XCTAssertThrowsError(try NativeHttpRequest(options)) { error in
                XCTAssertEqual((error as? TockaNativeError)?.code, "BAD_REQUEST", "\(headers)")
            }
        }
        var put = base
        put["method"] = "PUT"
        put["headers"] = [Any]()
        XCTAssertThrowsError(try NativeHttpRequest(put))
    }

    func testRequestCarriesMethodHeadersAndUtf8Body() throws {
        let request = try NativeHttpRequest([
            "method": "POST", "url": "https://localhost:8443/api/v1/x?a=1",
            "headers": [["Content-Type", "application/json; charset=utf-8"], ["user-data", ""]],
            "body": "ร้าน", "pins": ["AB:CD"], "timeoutSeconds": 5,
        ])
        let urlRequest = request.urlRequest()
        XCTAssertEqual(urlRequest.httpMethod, "POST")
        XCTAssertEqual(urlRequest.url?.absoluteString, "https://localhost:8443/api/v1/x?a=1")
        XCTAssertEqual(urlRequest.value(forHTTPHeaderField: "Content-Type"), "application/json; charset=utf-8")
        XCTAssertEqual(urlRequest.httpBody, Data("ร้าน".utf8))
        XCTAssertEqual(request.pins, ["ABCD"])
        XCTAssertEqual(urlRequest.timeoutInterval, 5)
    }

    func testEmptyPinListIsRefusedBeforeConnecting() throws {
        let request = try NativeHttpRequest(["method": "GET", "url": "https://localhost:1/", "headers": [Any](), "pins": [String]()])
        let done = expectation(description: "answered")
        TockaNativeClient().send(request) { result in
            if case .failure(let error) = result { XCTAssertEqual(error.code, "NOT_PINNED") } else { XCTFail("sent") }
            done.fulfill()
        }
        wait(for: [done], timeout: 5)
    }

    func testResponseKeepsExactBytesAndLowerCasesNames() throws {
        let url = URL(string: "https://localhost/")!
        let http = HTTPURLResponse(url: url, statusCode: 500, httpVersion: "HTTP/1.1", headerFields: ["Content-Type": "text/plain"])!
        let bytes = Data([0x00, 0xff, 0xc3, 0x28])
        let json = NativeHttpResponse(http, body: bytes).json
        XCTAssertEqual(json["status"] as? Int, 500)
        XCTAssertEqual((json["headers"] as? [String: String])?["content-type"], "text/plain")
        XCTAssertEqual(json["bodyBase64"] as? String, bytes.base64EncodedString())
    }

    func testRedirectsAreNotFollowed() {
        let delegate = PinningDelegate(pins: nil)
        let url = URL(string: "https://localhost/")!
        let response = HTTPURLResponse(url: url, statusCode: 302, httpVersion: nil, headerFields: ["Location": "https://elsewhere.test/"])!
        var followed: URLRequest? = URLRequest(url: url)
        delegate.urlSession(URLSession.shared, task: URLSession.shared.dataTask(with: url), willPerformHTTPRedirection: response,
            newRequest: URLRequest(url: URL(string: "https://elsewhere.test/")!)) { followed = $0 }
        XCTAssertNil(followed)
    }

    func testEachNewConnectionIsJudgedByTheSystemsTrustThenThePin() {
        let pin = TockaPins.sha1Hex(Data("leaf".utf8))
        let refusedByPlatform = HandshakeDecision.refuse(.notPinned("the platform does not trust the server's certificate"))
        let notPinned = HandshakeDecision.refuse(.notPinned("the server's certificate is not pinned"))
        let cases: [(Bool, String?, Set<String>?, HandshakeDecision)] = [
            (true, pin, [pin], .accept),
            (true, pin, nil, .accept),
            (true, pin, ["00"], notPinned),
            (true, nil, [pin], notPinned),
            // The system's refusal stands, pin or not, and is the certificate's fault, never "unreachable".
            (false, pin, [pin], refusedByPlatform),
            (false, pin, nil, refusedByPlatform),
        ]
        for (trusted, leaf, pins, expected) in cases {
            let decision = HandshakeDecision.of(systemTrusts: trusted, leafSHA1: leaf, pins: pins)
            XCTAssertEqual(decision, expected, "\(trusted) \(String(describing: leaf)) \(String(describing: pins))")
            if case .refuse(let error) = decision { XCTAssertEqual(error.code, "NOT_PINNED") }
        }
    }

    func testOneLongLivedSessionPerPinSetCarriesEveryCall() {
        let client = TockaNativeClient()
        let (first, _) = client.session(for: ["AA", "BB"])
        XCTAssertTrue(first === client.session(for: ["BB", "AA"]).0, "the same pins, the same kept connections")
        XCTAssertFalse(first === client.session(for: ["AA"]).0)
        XCTAssertFalse(first === client.session(for: nil).0)
        XCTAssertFalse(first.configuration.httpShouldUsePipelining)
        XCTAssertNil(first.configuration.urlCache)
    }

    func testTheCheckLeavesTheHandshakeToAPinnedRequestAndOtherwiseNeverAnswersFromARecord() throws {
        let client = TockaNativeClient()
        // Port 1 answers nothing.
        let url = "https://localhost:1/api"
        let follows = expectation(description: "answered at once")
        client.check(try PinCheckOptions(["url": url, "fingerprints": ["aa"], "timeoutSeconds": 1, "pinnedRequestFollows": true])) { result in
            if case .failure(let error) = result { XCTFail(error.message) }
            follows.fulfill()
        }
        let alone = expectation(description: "went to the network")
        client.check(try PinCheckOptions(["url": url, "fingerprints": ["aa"], "timeoutSeconds": 1])) { result in
            if case .success = result { XCTFail("answered without a connection") }
            alone.fulfill()
        }
        wait(for: [follows, alone], timeout: 5)
        XCTAssertThrowsError(try PinCheckOptions(["url": url, "fingerprints": ["aa"], "timeoutSeconds": 1, "pinnedRequestFollows": "yes"]))
    }

    func testATaskWaitingOnARefusedConnectionReportsTheCertificate() {
        let (session, delegate) = TockaNativeClient().session(for: ["AA"])
        let url = URL(string: "https://localhost:1/api")!
        let waiting = session.dataTask(with: url)
        let startedAt = Date()
        let refused = session.dataTask(with: url)
        delegate.noteRefusal(.notPinned("the server's certificate is not pinned"), of: refused)
        let cancelled = URLError(.cancelled)
        XCTAssertEqual(delegate.failure(for: refused, error: cancelled, timedOut: false, startedAt: startedAt).code, "NOT_PINNED")
        XCTAssertEqual(delegate.failure(for: waiting, error: cancelled, timedOut: false, startedAt: startedAt).code, "NOT_PINNED")
        // A task that began after the refusal meets a connection of its own.
        let later = session.dataTask(with: url)
        XCTAssertEqual(delegate.failure(for: later, error: cancelled, timedOut: false, startedAt: Date()).code, "UNREACHABLE")
    }

    func testACallersLongerLimitIsNotCutAtSixtySeconds() {
        let session = TockaNativeClient().session(for: ["AA"]).0
        XCTAssertGreaterThan(session.configuration.timeoutIntervalForResource, 3600)
    }

    func testABodyURLSessionUnpackedLosesTheHeadersOfItsPackedForm() {
        let response = HTTPURLResponse(
            url: URL(string: "https://localhost/")!, statusCode: 200, httpVersion: "HTTP/1.1",
            headerFields: ["Content-Encoding": "gzip", "Content-Length": "31", "Content-Type": "application/json"])!
        let answer = NativeHttpResponse(response, body: Data("{}".utf8))
        XCTAssertNil(answer.headers["content-encoding"])
        XCTAssertNil(answer.headers["content-length"])
        XCTAssertEqual(answer.headers["content-type"], "application/json")
    }

    func testAPinnedRequestGoesNowhereWhenItsHostLastShowedAnotherCertificate() throws {
        let client = TockaNativeClient()
        let url = URL(string: "https://localhost:1/api/v1/sellers/login")!
        // As the unpinned token request's handshake would leave it: a resumed session would show no certificate.
        client.session(for: nil).1.sharedLeaves.note("BB", for: url)
        let request = try NativeHttpRequest(["method": "POST", "url": url.absoluteString, "headers": [Any](), "pins": ["AA"]])
        let done = expectation(description: "answered")
        client.send(request) { result in
            if case .failure(let error) = result { XCTAssertEqual(error.code, "NOT_PINNED") } else { XCTFail("sent") }
            done.fulfill()
        }
        wait(for: [done], timeout: 5)
    }

    func testEveryRequestHasATotalTimeLimitAndAsksForNoCompression() throws {
        let silent = try SilentListener()
        defer { silent.stop() }
        let request = try NativeHttpRequest([
            "method": "POST", "url": "https://127.0.0.1:\(silent.port)/api", "headers": [Any](), "body": "x", "timeoutSeconds": 1,
        ])
        XCTAssertEqual(request.urlRequest().value(forHTTPHeaderField: "Accept-Encoding"), "identity")
        let plain = try NativeHttpRequest(["method": "GET", "url": "https://localhost/", "headers": [Any]()])
        XCTAssertEqual(plain.urlRequest().timeoutInterval, TockaNativeClient.defaultTimeoutSeconds)
        let done = expectation(description: "answered")
        let started = Date()
        TockaNativeClient().send(request) { result in
            if case .failure(let error) = result { XCTAssertEqual(error.code, "TIMEOUT") } else { XCTFail("answered") }
            done.fulfill()
        }
        wait(for: [done], timeout: 10)
        XCTAssertLessThan(Date().timeIntervalSince(started), 5)
    }

    func testLinksToOtherAppsLeaveOnceForEachTapAndNeverForFilesOrCode() {
        let cases: [(String?, Bool, WebViewLinks.Decision)] = [
            ("https://bank.example.test/pay?x=1", false, .stay),
            ("about:blank", false, .stay),
            ("scbeasy://payments/confirm?ref=1", true, .handOver),
            ("TEL:+6621234567", true, .handOver),
            ("scbeasy://payments/confirm", false, .refuse),
            ("intent://pay#Intent;scheme=kplus;end", true, .refuse),
            ("javascript:alert(1)", true, .refuse),
            ("file:///private/var/a.html", true, .refuse),
            (" Data:text/html,<b>x</b>", true, .refuse),
            ("blob:https://bank.example.test/1", true, .refuse),
            ("http://bank.example.test/pay", true, .refuse),
            ("/relative", true, .refuse),
            (nil, true, .refuse),
        ]
        for (url, tapped, expected) in cases {
            let links = WebViewLinks()
            if tapped { links.onTap() }
            XCTAssertEqual(links.decide(url), expected, String(describing: url))
        }
        let links = WebViewLinks()
        links.onTap()
        XCTAssertEqual(links.decide("kplus://pay"), .handOver)
        XCTAssertEqual(links.decide("kplus://pay"), .refuse, "one tap, one app")
        links.onTap()
        XCTAssertEqual(links.decide("kplus://pay"), .handOver)
    }

    func testWebViewOpensOnlyHttpsAddressesWithAHost() throws {
        let cases: [(Any, String)] = [
            ("https://127.0.0.1:8444/pay/abc?x=1", "opened"),
            ("HTTPS://pay.example.test/p/1", "opened"),
            ("http://pay.example.test/p/1", "INSECURE_URL"),
            ("javascript:alert(1)", "INSECURE_URL"),
            ("data:text/html,<b>x</b>", "INSECURE_URL"),
            ("itms-apps://apps.apple.com/app/id1", "INSECURE_URL"),
            ("https:pay.example.test/p/1", "INSECURE_URL"),
            ("/pay/abc", "INSECURE_URL"),
            ("", "INSECURE_URL"),
            (NSNull(), "BAD_REQUEST"),
            (42, "BAD_REQUEST"),
        ]
        for (url, expected) in cases {
            var outcome = "opened"
            do {
                _ = try WebViewRequest(["url": url, "title": "Tocka"])
            } catch {
                outcome = (error as? TockaNativeError)?.code ?? "\(error)"
            }
            XCTAssertEqual(outcome, expected, "\(url)")
        }
        let request = try WebViewRequest(["url": "https://pay.example.test/p/1", "title": "Tocka", "backLabel": "ย้อนกลับ"])
        XCTAssertEqual([request.url.absoluteString, request.title, request.backLabel], ["https://pay.example.test/p/1", "Tocka", "ย้อนกลับ"])
        XCTAssertEqual(try WebViewRequest(["url": "https://a.test/"]).backLabel, "")
    }

    func testWebViewSessionsReportOnlyTheMerchantLeavingTheCurrentScreenOnce() {
        let sessions = WebViewSessions()
        var closed: [Int] = []
        sessions.onClosed = { closed.append($0) }
        var finishes: [Int: Int] = [:]
        func attach(_ id: Int) -> Bool { sessions.attach(id) { finishes[id, default: 0] += 1 } }

        let first = sessions.open()
        XCTAssertTrue(attach(first))
        sessions.finished(first)
        sessions.finished(first)
        XCTAssertEqual(closed, [first])

        // Closed by the app: finished once, no event.
        let second = sessions.open()
        _ = attach(second)
        sessions.closeFromApp(second)
        sessions.closeFromApp(second)
        sessions.finished(second)
        XCTAssertEqual(finishes[second], 1)

        // A new screen replaces an open one; the old id then closes and reports nothing.
        let third = sessions.open()
        _ = attach(third)
        let fourth = sessions.open()
        XCTAssertEqual(finishes[third], 1)
        sessions.finished(third)
        sessions.closeFromApp(third)
        XCTAssertTrue(attach(fourth))
        sessions.finished(fourth)
        XCTAssertEqual(closed, [first, fourth])

        // Closed before it came up: the screen is not wanted.
        let early = sessions.open()
        sessions.closeFromApp(nil)
        XCTAssertFalse(attach(early))
    }

    func testWebViewRunsScriptsButNoMediaWithoutATapNoGesturesNoInspectionAndTheSystemUserAgent() {
        let configuration = TockaWebViewSettings.configuration()
        XCTAssertTrue(configuration.defaultWebpagePreferences.allowsContentJavaScript)
        XCTAssertFalse(configuration.preferences.javaScriptCanOpenWindowsAutomatically)
        XCTAssertEqual(configuration.mediaTypesRequiringUserActionForPlayback, .all)
        let webView = WKWebView(frame: .zero, configuration: configuration)
        TockaWebViewSettings.apply(to: webView)
        XCTAssertFalse(webView.allowsBackForwardNavigationGestures)
        XCTAssertNil(webView.customUserAgent)
        if #available(iOS 16.4, *) {
            XCTAssertFalse(webView.isInspectable)
        }
        let bar = TockaWebViewSettings.barAppearance()
        XCTAssertNil(bar.shadowColor)
        XCTAssertEqual((bar.titleTextAttributes[.font] as? UIFont)?.pointSize, 18)
        XCTAssertEqual(bar.titleTextAttributes[.foregroundColor] as? UIColor, .white)
    }
}

/// A loopback TCP port that accepts connections and never says a word, not even a TLS handshake.
final class SilentListener {
    private let listener: NWListener
    private var connections: [NWConnection] = []
    let port: UInt16

    init() throws {
        listener = try NWListener(using: .tcp, on: .any)
        let ready = DispatchSemaphore(value: 0)
        listener.stateUpdateHandler = { if case .ready = $0 { ready.signal() } }
        listener.newConnectionHandler = { [weak self] connection in
            self?.connections.append(connection)
            connection.start(queue: .global())
        }
        listener.start(queue: .global())
        _ = ready.wait(timeout: .now() + 5)
        port = listener.port?.rawValue ?? 0
    }

    func stop() {
        connections.forEach { $0.cancel() }
        listener.cancel()
    }
}
