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
}
