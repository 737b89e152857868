package app.tocka.nativeplugin;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.net.ServerSocket;
import java.nio.charset.StandardCharsets;
import java.util.Base64;
import java.util.List;
import java.util.Locale;
import org.json.JSONArray;
import org.json.JSONObject;
import org.junit.BeforeClass;
import org.junit.Test;

public class TockaNativeCoreTest {
    private static TestServer.Identity service;
    private static TestServer.Identity stranger;
    private static TockaNativeCore core;

    @BeforeClass
    public static void identities() throws Exception {
        service = TestServer.Identity.make("dns:localhost,ip:127.0.0.1");
        // Trusted as well, but issued for another name.
        stranger = TestServer.Identity.make("dns:other.test");
        core = TestTrust.trusting(service.pem() + stranger.pem());
    }


    static JSONObject checkOptions(String url, long timeoutSeconds, String... fingerprints) throws Exception {
        return new JSONObject().put("url", url).put("fingerprints", new JSONArray(List.of(fingerprints)))
                .put("timeoutSeconds", timeoutSeconds);
    }

    static String code(ThrowingRunnable action) {
        try {
            action.run();
        } catch (NativeException e) {
            return e.getCode();
        } catch (Exception e) {
            throw new AssertionError("not a NativeException", e);
        }
        fail("expected a rejection");
        return null;
    }

    interface ThrowingRunnable {
        void run() throws Exception;
    }

    private static String colons(String hex) {
        StringBuilder out = new StringBuilder();
        for (int i = 0; i < hex.length(); i += 2) out.append(i == 0 ? "" : ":").append(hex, i, i + 2);
        return out.toString();
    }

    private static int closedPort() throws Exception {
        try (ServerSocket socket = new ServerSocket(0)) {
            return socket.getLocalPort();
        }
    }

    @Test
    public void checkAcceptsThePinInEveryWrittenForm() throws Exception {
        try (TestServer server = new TestServer(service)) {
            String url = "https://localhost:" + server.port() + "/api";
            String pin = service.sha1();
            for (String form : new String[] {pin, pin.toLowerCase(Locale.ROOT), colons(pin), colons(pin).toLowerCase(Locale.ROOT)}) {
                JSONObject answer = core.check(checkOptions(url, 5, "00".repeat(20), form));
                assertEquals(form, "CONNECTION_SECURE", answer.getString("value"));
            }
        }
    }

    @Test
    public void checkRefusesWhatIsNotPinnedOrNotTrusted() throws Exception {
        try (TestServer server = new TestServer(service); TestServer other = new TestServer(stranger)) {
            String url = "https://localhost:" + server.port() + "/api";
            assertEquals("another certificate's pin", "NOT_PINNED", code(() -> core.check(checkOptions(url, 5, stranger.sha1()))));
            assertEquals("empty list", "NOT_PINNED", code(() -> core.check(checkOptions(url, 5))));
            assertEquals("a pin cut short", "NOT_PINNED", code(() -> core.check(checkOptions(url, 5, service.sha1().substring(2)))));
            // The platform's trust decision stands: a pin never lets through what it rejects, and its refusal is
            // the certificate's fault, not an unreachable service.
            String otherUrl = "https://localhost:" + other.port() + "/";
            assertEquals("name mismatch", "NOT_PINNED", code(() -> core.check(checkOptions(otherUrl, 5, stranger.sha1()))));
            TockaNativeCore trustsOnlyStranger = TestTrust.trusting(stranger.pem());
            assertEquals("untrusted", "NOT_PINNED", code(() -> trustsOnlyStranger.check(checkOptions(url, 5, service.sha1()))));
        }
    }

    @Test
    public void checkReportsTransportFailuresByKind() throws Exception {
        String pin = service.sha1();
        int closed = closedPort();
        assertEquals("UNREACHABLE", code(() -> core.check(checkOptions("https://127.0.0.1:" + closed + "/", 5, pin))));
        assertEquals("UNREACHABLE", code(() -> core.check(checkOptions("https://nohost.invalid/", 5, pin))));
        try (TestServer silent = new TestServer()) {
            assertEquals("TIMEOUT", code(() -> core.check(checkOptions("https://127.0.0.1:" + silent.port() + "/", 1, pin))));
        }
        assertEquals("INSECURE_URL", code(() -> core.check(checkOptions("http://localhost:" + closed + "/api", 5, pin))));
        assertEquals("BAD_REQUEST", code(() -> core.check(checkOptions("not a url", 5, pin))));
        assertEquals("BAD_REQUEST", code(() -> core.check(checkOptions("https://localhost/", 0, pin))));
        assertEquals("BAD_REQUEST", code(() -> core.check(new JSONObject().put("url", "https://localhost/").put("timeoutSeconds", 5))));
    }

    static JSONObject request(String method, String url) throws Exception {
        return new JSONObject().put("method", method).put("url", url).put("headers", new JSONArray());
    }

    static byte[] body(JSONObject answer) throws Exception {
        return Base64.getDecoder().decode(answer.getString("bodyBase64"));
    }

    @Test
    public void sendWritesTheRequestExactlyAndOnlyOnce() throws Exception {
        try (TestServer server = new TestServer(service).answering("HTTP/1.1 200 OK\r\nContent-Length: 0\r\n\r\n", new byte[0])) {
            String text = "{\"name\":\"ร้าน ก\"}";
            JSONObject options = request("POST", "https://localhost:" + server.port() + "/api/v1/x/\u0e23?a=1&b=%20")
                    .put("headers", new JSONArray().put(new JSONArray().put("Z-Last").put("1"))
                            .put(new JSONArray().put("Content-Type").put("application/json; charset=utf-8"))
                            .put(new JSONArray().put("user-data").put("")))
                    .put("body", text).put("pins", new JSONArray().put(service.sha1()));
            core.send(options);
            byte[] bodyBytes = text.getBytes(StandardCharsets.UTF_8);
            // The caller's headers as set, then the client's own; no Accept-Encoding of its own.
            String head = "POST /api/v1/x/%E0%B8%A3?a=1&b=%20 HTTP/1.1\r\n"
                    + "Z-Last: 1\r\nContent-Type: application/json; charset=utf-8\r\nuser-data: \r\n"
                    + "User-Agent: " + PinnedHttp.platformUserAgent() + "\r\nContent-Length: " + bodyBytes.length
                    + "\r\nHost: localhost:" + server.port() + "\r\nConnection: Keep-Alive\r\n\r\n";
            List<byte[]> received = server.requests();
            assertEquals(1, received.size());
            assertArrayEquals(concat(head.getBytes(StandardCharsets.ISO_8859_1), bodyBytes), received.get(0));
        }
    }

    @Test
    public void sendAnswersStatusHeadersAndTheBodysExactBytes() throws Exception {
        byte[] everyByte = new byte[256];
        for (int i = 0; i < 256; i++) everyByte[i] = (byte) i;
        Object[][] cases = {
            // head, body sent, body expected, status
            {"HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 256\r\n\r\n", everyByte, everyByte, 200},
            {"HTTP/1.1 500 Internal Server Error\r\nContent-Type: text/plain\r\nContent-Length: 4\r\n\r\n", ascii("oops"), ascii("oops"), 500},
            {"HTTP/1.1 302 Found\r\nLocation: https://elsewhere.test/\r\nContent-Length: 0\r\n\r\n", new byte[0], new byte[0], 302},
            {"HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n", ascii("2;x=y\r\n\u00ff\u00fe\r\n1\r\na\r\n0\r\nTrailer: t\r\n\r\n"),
                new byte[] {(byte) 0xff, (byte) 0xfe, 'a'}, 200},
            {"HTTP/1.1 100 Continue\r\n\r\nHTTP/1.1 201 Created\r\n\r\n", ascii("to the end"), ascii("to the end"), 201},
            {"HTTP/1.1 200 OK\r\nContent-Length: 1\r\n\r\n", new byte[] {(byte) 0xe0}, new byte[] {(byte) 0xe0}, 200},
            {"HTTP/1.1 200 OK\r\nContent-Length: 2\r\n\r\n", new byte[] {0, (byte) 0xc3}, new byte[] {0, (byte) 0xc3}, 200},
            {"HTTP/1.1 204 No Content\r\n\r\n", new byte[0], new byte[0], 204},
        };
        for (Object[] c : cases) {
            try (TestServer server = new TestServer(service).answering((String) c[0], (byte[]) c[1])) {
                JSONObject answer = core.send(request("GET", "https://localhost:" + server.port() + "/"));
                assertEquals(c[0].toString(), ((Integer) c[3]).intValue(), answer.getInt("status"));
                assertArrayEquals(c[0].toString(), (byte[]) c[2], body(answer));
                assertEquals("the redirect is not followed", 1, server.requests().size());
            }
        }
    }

    @Test
    public void sendLowerCasesHeaderNamesAndJoinsRepeats() throws Exception {
        String head = "HTTP/1.1 200 OK\r\nContent-Type: text/plain; charset=ISO-8859-1\r\nSet-Cookie: a=1\r\n"
                + "X-Two:  spaced \r\nset-cookie: b=2\r\nContent-Length: 0\r\n\r\n";
        try (TestServer server = new TestServer(service).answering(head, new byte[0])) {
            JSONObject headers = core.send(request("GET", "https://localhost:" + server.port() + "/")).getJSONObject("headers");
            assertEquals("text/plain; charset=ISO-8859-1", headers.getString("content-type"));
            assertEquals("a=1, b=2", headers.getString("set-cookie"));
            assertEquals("spaced", headers.getString("x-two"));
        }
    }

    static final String OK = "HTTP/1.1 200 OK\r\nContent-Length: 2\r\n\r\n";

    static JSONObject pinned(String method, String url, String pin) throws Exception {
        return request(method, url).put("pins", new JSONArray().put(pin));
    }

    @Test
    public void oneConnectionCarriesTheCheckAndEveryCallAfterIt() throws Exception {
        try (TestServer server = new TestServer(service).keptAlive().answering(OK, ascii("ok"))) {
            String base = "https://localhost:" + server.port();
            String pin = service.sha1();
            // The check opens the connection and leaves it for the calls; later checks find it.
            core.check(checkOptions(base + "/api", 5, pin));
            for (int i = 0; i < 3; i++) {
                core.check(checkOptions(base + "/api", 5, pin));
                assertArrayEquals(ascii("ok"), body(core.send(pinned(i == 1 ? "GET" : "POST", base + "/api/v1/x", pin))));
            }
            assertEquals(1, server.connections());
            List<byte[]> received = server.requests();
            assertEquals("the check's HEAD and three calls", 4, received.size());
            assertTrue(new String(received.get(0), StandardCharsets.ISO_8859_1).startsWith("HEAD /api HTTP/1.1\r\n"));
        }
    }

    // The bound only keeps a client that ignores its setting (the default is 20 s) from passing late.
    @Test(timeout = 15_000)
    public void aKeptConnectionIsDroppedByTheClientAfterItsIdleTime() throws Exception {
        TockaNativeCore quick = TestTrust.trusting(service.pem(), 1);
        try (TestServer server = new TestServer(service).keptAlive().answering(OK, ascii("ok"))) {
            String url = "https://localhost:" + server.port() + "/api";
            quick.send(pinned("POST", url, service.sha1()));
            // The server keeps it open for ever; the client closes it once it has idled for a second.
            server.awaitClosed(1);
            quick.send(pinned("POST", url, service.sha1()));
            assertEquals(2, server.connections());
        }
    }

    @Test
    public void thePinsAreHeldOnEveryConnectionAndEveryCall() throws Exception {
        // Trusted and issued for the same name: only the pin tells it from the service.
        TestServer.Identity impostor = TestServer.Identity.make("dns:localhost,ip:127.0.0.1");
        TockaNativeCore fresh = TestTrust.trusting(service.pem() + impostor.pem());
        try (TestServer server = new TestServer(service).keptAlive().answering(OK, ascii("ok"))) {
            String url = "https://localhost:" + server.port() + "/api";
            fresh.send(pinned("POST", url, service.sha1()));
            // The kept connection presented another certificate than these pins name: nothing goes out on it.
            assertEquals("NOT_PINNED", code(() -> fresh.send(pinned("POST", url, impostor.sha1()))));
            assertEquals(1, server.requests().size());
        }
        TestServer server = new TestServer(service).answering(OK, ascii("ok"));
        try {
            String url = "https://localhost:" + server.port() + "/api";
            fresh.send(pinned("POST", url, service.sha1()));
            server.awaitClosed(1);
            // The next connection to the same address presents a certificate the pins do not name.
            server.present(impostor);
            assertEquals("NOT_PINNED", code(() -> fresh.send(pinned("POST", url, service.sha1()))));
            server.awaitClosed(2);
            assertEquals(1, server.requests().size());
            assertEquals(2, server.connections());
        } finally {
            server.close();
        }
    }

    @Test
    public void aRequestIsNeverSentTwiceWhenTheServiceClosesAKeptConnection() throws Exception {
        for (String method : new String[] {"POST", "GET"}) {
            TockaNativeCore fresh = TestTrust.trusting(service.pem());
            String pin = service.sha1();
            // Closed while idle: found closed before use, so the call goes out once, on a new connection.
            try (TestServer server = new TestServer(service).answering(OK, ascii("ok"))) {
                String url = "https://localhost:" + server.port() + "/api";
                fresh.send(pinned(method, url, pin));
                server.awaitClosed(1);
                assertArrayEquals(method, ascii("ok"), body(fresh.send(pinned(method, url, pin))));
                assertEquals(method, 2, server.requests().size());
                assertEquals(method, 2, server.connections());
            }
            // Closed once the request has arrived: it may have been acted on, so it fails and is not sent again.
            try (TestServer server = new TestServer(service).keptAlive().cuttingAt(2).answering(OK, ascii("ok"))) {
                String url = "https://localhost:" + server.port() + "/api";
                fresh.send(pinned(method, url, pin));
                assertEquals(method, "UNREACHABLE", code(() -> fresh.send(pinned(method, url, pin))));
                assertEquals(method, 2, server.requests().size());
                assertEquals(method, 1, server.connections());
            }
        }
        // A 503 asking for an immediate retry is the answer; OkHttp would otherwise send the request again.
        try (TestServer server = new TestServer(service).keptAlive()
                .answering("HTTP/1.1 503 Service Unavailable\r\nRetry-After: 0\r\nContent-Length: 4\r\n\r\n", ascii("busy"))) {
            JSONObject answer = core.send(request("POST", "https://localhost:" + server.port() + "/api").put("body", "pay"));
            assertEquals(503, answer.getInt("status"));
            assertEquals("the service's own header", "0", answer.getJSONObject("headers").getString("retry-after"));
            assertArrayEquals(ascii("busy"), body(answer));
            assertEquals(1, server.requests().size());
            // Nothing was wrong with the connection: the next call rides it.
            core.send(request("POST", "https://localhost:" + server.port() + "/api").put("body", "pay"));
            assertEquals(2, server.requests().size());
            assertEquals(1, server.connections());
        }
    }

    @Test
    public void aCertificateThePlatformRefusesIsACertificateFailureAndNothingIsSent() throws Exception {
        TockaNativeCore trustsOnlyStranger = TestTrust.trusting(stranger.pem());
        try (TestServer server = new TestServer(service).answering(OK, ascii("ok"));
                TestServer misnamed = new TestServer(stranger).answering(OK, ascii("ok"))) {
            assertEquals("untrusted", "NOT_PINNED",
                    code(() -> trustsOnlyStranger.send(request("POST", "https://localhost:" + server.port() + "/api"))));
            assertEquals("name mismatch", "NOT_PINNED",
                    code(() -> core.send(request("POST", "https://localhost:" + misnamed.port() + "/api"))));
            assertEquals(0, server.requests().size() + misnamed.requests().size());
        }
    }

    @Test
    public void sendWithAWrongPinSendsNothing() throws Exception {
        try (TestServer server = new TestServer(service).answering("HTTP/1.1 200 OK\r\nContent-Length: 0\r\n\r\n", new byte[0])) {
            String url = "https://localhost:" + server.port() + "/api";
            assertEquals("NOT_PINNED", code(() -> core.send(request("POST", url).put("body", "secret")
                    .put("pins", new JSONArray().put(stranger.sha1())))));
            assertEquals("NOT_PINNED", code(() -> core.send(request("POST", url).put("pins", new JSONArray()))));
            Thread.sleep(200);
            assertEquals(0, server.requests().size());
        }
    }

    @Test
    public void sendReportsTransportFailuresByKind() throws Exception {
        int closed = closedPort();
        assertEquals("UNREACHABLE", code(() -> core.send(request("GET", "https://127.0.0.1:" + closed + "/"))));
        try (TestServer silent = new TestServer()) {
            assertEquals("TIMEOUT", code(() -> core.send(request("GET", "https://127.0.0.1:" + silent.port() + "/").put("timeoutSeconds", 1))));
        }
        // The limit covers the whole answer, not each read: a server that keeps dripping bytes still runs out.
        try (TestServer slow = new TestServer(service).answering("HTTP/1.1 200 OK\r\nContent-Length: 40\r\n\r\n", new byte[40]).trickling(100)) {
            assertEquals("TIMEOUT", code(() -> core.send(request("GET", "https://localhost:" + slow.port() + "/").put("timeoutSeconds", 1))));
        }
        try (TestServer cut = new TestServer(service).answering("HTTP/1.1 200 OK\r\nContent-Length: 10\r\n\r\n", ascii("abc"))) {
            assertEquals("UNREACHABLE", code(() -> core.send(request("GET", "https://localhost:" + cut.port() + "/"))));
        }
        assertEquals("INSECURE_URL", code(() -> core.send(request("GET", "http://localhost:" + closed + "/"))));
    }

    @Test
    public void sendRefusesMalformedRequestsBeforeConnecting() throws Exception {
        JSONArray crlf = new JSONArray().put(new JSONArray().put("X-A").put("1\r\nInjected: yes"));
        JSONArray framing = new JSONArray().put(new JSONArray().put("Content-Length").put("5"));
        JSONArray badName = new JSONArray().put(new JSONArray().put("Bad Name").put("1"));
        JSONArray notPair = new JSONArray().put(new JSONArray().put("X-A"));
        String url = "https://127.0.0.1:" + closedPort() + "/";
        JSONObject[] cases = {
            request("PUT", url), request("GET", url).put("headers", crlf), request("GET", url).put("headers", framing),
            request("GET", url).put("headers", badName), request("GET", url).put("headers", notPair),
            request("GET", url).put("timeoutSeconds", -1), request("POST", url).put("body", 5),
            request("GET", url).put("pins", "ABC"), request("GET", "https:///nohost"),
        };
        for (JSONObject c : cases) assertEquals(c.toString(), "BAD_REQUEST", code(() -> core.send(c)));
    }

    static byte[] ascii(String text) {
        return text.getBytes(StandardCharsets.ISO_8859_1);
    }

    private static byte[] concat(byte[] a, byte[] b) {
        byte[] out = new byte[a.length + b.length];
        System.arraycopy(a, 0, out, 0, a.length);
        System.arraycopy(b, 0, out, a.length, b.length);
        return out;
    }

    @Test
    public void base64MatchesTheStandardEncoderAtEveryPadding() {
        for (int n = 0; n < 7; n++) {
            byte[] data = new byte[n];
            for (int i = 0; i < n; i++) data[i] = (byte) (0xfb - i * 37);
            assertEquals(Base64.getEncoder().encodeToString(data), Base64Text.encode(data));
        }
        assertTrue(Base64Text.encode(new byte[0]).isEmpty());
    }
}
