package app.tocka.nativeplugin;

import static app.tocka.nativeplugin.TockaNativeCoreTest.OK;
import static app.tocka.nativeplugin.TockaNativeCoreTest.ascii;
import static app.tocka.nativeplugin.TockaNativeCoreTest.body;
import static app.tocka.nativeplugin.TockaNativeCoreTest.checkOptions;
import static app.tocka.nativeplugin.TockaNativeCoreTest.code;
import static app.tocka.nativeplugin.TockaNativeCoreTest.pinned;
import static app.tocka.nativeplugin.TockaNativeCoreTest.request;
import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InterruptedIOException;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.atomic.AtomicBoolean;
import java.util.concurrent.atomic.AtomicReference;
import java.util.zip.GZIPOutputStream;
import okhttp3.Interceptor;
import org.json.JSONObject;
import org.junit.BeforeClass;
import org.junit.Test;

/** Kept connections the service closes or times out, and the limits that end a call's attempts. */
public class KeptConnectionTest {
    private static TestServer.Identity service;
    private static String pin;

    @BeforeClass
    public static void identity() throws Exception {
        service = TestServer.Identity.make("dns:localhost,ip:127.0.0.1");
        pin = service.sha1();
    }

    private static TockaNativeCore core(long idleSeconds, long defaultMillis, long connectMillis, Interceptor before)
            throws Exception {
        return TestTrust.trusting(service.pem(), idleSeconds, defaultMillis, connectMillis, before);
    }

    /**
     * OkHttp 3 on this JVM looks at a kept connection itself before every method but GET, OkHttp 4 on the phone
     * only after 10 s idle: so here the service closes the connection after OkHttp's look and before the core's
     * own, which alone must find it closed, for every method.
     */
    @Test(timeout = 20_000)
    public void aKeptConnectionTheServiceClosedIsFoundBeforeAnyMethodIsWritten() throws Exception {
        for (String method : new String[] {"POST", "GET"}) {
            AtomicReference<TestServer> serving = new AtomicReference<>();
            AtomicBoolean closeNext = new AtomicBoolean();
            Interceptor serviceCloses = chain -> {
                if (closeNext.getAndSet(false)) {
                    serving.get().closeOpen();
                    try {
                        serving.get().awaitClosed(1);
                        Thread.sleep(50);
                    } catch (InterruptedException e) {
                        throw new InterruptedIOException();
                    }
                }
                return chain.proceed(chain.request());
            };
            TockaNativeCore fresh = core(20, 60_000, 10_000, serviceCloses);
            try (TestServer server = new TestServer(service).keptAlive().answering(OK, ascii("ok"))) {
                serving.set(server);
                String url = "https://localhost:" + server.port() + "/api";
                fresh.send(pinned(method, url, pin));
                closeNext.set(true);
                assertArrayEquals(method, ascii("ok"), body(fresh.send(pinned(method, url, pin))));
                assertEquals(method + ": sent once, on a new connection", 2, server.requests().size());
                assertEquals(method, 2, server.connections());
            }
        }
    }

    @Test(timeout = 20_000)
    public void aKeptConnectionIsGivenUpASecondBeforeTheServiceSaidItWouldCloseIt() throws Exception {
        TockaNativeCore fresh = core(20, 60_000, 10_000, null);
        String head = "HTTP/1.1 200 OK\r\nKeep-Alive: timeout=2\r\nContent-Length: 2\r\n\r\n";
        try (TestServer server = new TestServer(service).keptAlive().answering(head, ascii("ok"))) {
            String url = "https://localhost:" + server.port() + "/api";
            fresh.send(pinned("POST", url, pin));
            Thread.sleep(1300);
            // Past its time: the check opens a new connection rather than answer from this one, which goes.
            fresh.check(checkOptions(url, 5, pin));
            server.awaitClosed(1);
            fresh.send(pinned("POST", url, pin));
            assertEquals(2, server.connections());
            assertEquals("the check's HEAD and two calls", 3, server.requests().size());
        }
        PinnedHttp http = new PinnedHttp(null, null, 20, 10_000, "test", null);
        Object[][] cases = {
            {null, 20L}, {"timeout=5, max=100", 4L}, {"max=100", 20L}, {"timeout=1", 0L}, {"Timeout = 30", 20L},
            {"timeout=abc", 20L}, {"max=3;timeout=3", 2L}, {"xtimeout=3", 20L},
        };
        for (Object[] c : cases) assertEquals(String.valueOf(c[0]), c[1], http.keepSeconds((String) c[0]));
    }

    @Test(timeout = 20_000)
    public void theCheckNeverAnswersFromAConnectionTheServiceClosed() throws Exception {
        TockaNativeCore fresh = core(20, 60_000, 10_000, null);
        // This server closes each connection after its one answer.
        try (TestServer server = new TestServer(service).answering(OK, ascii("ok"))) {
            String url = "https://localhost:" + server.port() + "/api";
            fresh.send(pinned("POST", url, pin));
            server.awaitClosed(1);
            fresh.check(checkOptions(url, 5, pin));
            assertEquals("the check opened a connection of its own", 2, server.connections());
            assertTrue(new String(server.requests().get(1), StandardCharsets.ISO_8859_1).startsWith("HEAD /api "));
        }
    }

    @Test
    public void withAPinnedRequestToFollowTheRequestsOwnHandshakeIsTheCheck() throws Exception {
        TockaNativeCore fresh = core(20, 60_000, 10_000, null);
        TestServer.Identity impostor = TestServer.Identity.make("dns:localhost,ip:127.0.0.1");
        TockaNativeCore trustsBoth = TestTrust.trusting(service.pem() + impostor.pem());
        try (TestServer server = new TestServer(service).keptAlive().answering(OK, ascii("ok"));
                TestServer other = new TestServer(impostor).keptAlive().answering(OK, ascii("ok"))) {
            String url = "https://localhost:" + server.port() + "/api";
            JSONObject follows = checkOptions(url, 5, pin).put("pinnedRequestFollows", true);
            fresh.check(follows);
            assertEquals("no round trip of its own", 0, server.connections());
            fresh.send(pinned("POST", url, pin));
            assertEquals(1, server.connections());
            assertEquals(1, server.requests().size());
            // The request's connection is where a certificate outside the pins is refused: nothing goes out.
            String otherUrl = "https://localhost:" + other.port() + "/api";
            trustsBoth.check(checkOptions(otherUrl, 5, pin).put("pinnedRequestFollows", true));
            assertEquals("NOT_PINNED", code(() -> trustsBoth.send(pinned("POST", otherUrl, pin))));
            assertEquals(0, other.requests().size());
            assertEquals("BAD_REQUEST", code(() -> fresh.check(checkOptions(url, 5, pin).put("pinnedRequestFollows", "yes"))));
            assertEquals("NOT_PINNED", code(() -> fresh.check(checkOptions(url, 5).put("pinnedRequestFollows", true))));
        }
    }

    @Test(timeout = 15_000)
    public void aCallWithoutALimitOfItsOwnEndsAtTheDefault() throws Exception {
        TockaNativeCore quick = core(20, 1000, 10_000, null);
        try (TestServer silent = new TestServer()) {
            assertEquals("TIMEOUT", code(() -> quick.send(request("GET", "https://127.0.0.1:" + silent.port() + "/"))));
        }
    }

    /** A listener whose queue of connections is full: the system no longer answers a connect at all. */
    private static final class Unanswering implements AutoCloseable {
        final ServerSocket server = new ServerSocket(0, 1, InetAddress.getLoopbackAddress());
        final List<Socket> fillers = new ArrayList<>();

        Unanswering() throws IOException {
            for (int i = 0; i < 8; i++) {
                Socket socket = new Socket();
                fillers.add(socket);
                try {
                    socket.connect(new InetSocketAddress(InetAddress.getLoopbackAddress(), server.getLocalPort()), 200);
                } catch (IOException full) {
                    return;
                }
            }
        }

        @Override
        public void close() throws IOException {
            for (Socket socket : fillers) socket.close();
            server.close();
        }
    }

    @Test(timeout = 10_000)
    public void aSilentAddressHoldsACallOnlyForTheConnectLimit() throws Exception {
        TockaNativeCore quick = core(20, 60_000, 500, null);
        try (Unanswering address = new Unanswering()) {
            String url = "https://127.0.0.1:" + address.server.getLocalPort() + "/";
            assertEquals("TIMEOUT", code(() -> quick.send(request("GET", url).put("timeoutSeconds", 30))));
        }
    }

    @Test
    public void attemptsStopOnceEachAddressOfTheHostHasFailed() throws Exception {
        try (TestServer hangsUp = TestServer.hangingUp()) {
            String url = "https://127.0.0.1:" + hangsUp.port() + "/api";
            assertEquals("UNREACHABLE", code(() -> core(20, 60_000, 10_000, null).send(pinned("POST", url, pin))));
            assertEquals("one address, one connection", 1, hangsUp.connections());
        }
    }

    private static byte[] gzip(byte[] data) throws IOException {
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        try (GZIPOutputStream zip = new GZIPOutputStream(out)) {
            zip.write(data);
        }
        return out.toByteArray();
    }

    @Test
    public void aBodyTheServicePackedAnywayIsUnpackedAsOnIos() throws Exception {
        TockaNativeCore fresh = core(20, 60_000, 10_000, null);
        byte[] packed = gzip(ascii("{\"data\":\"x\"}"));
        String head = "HTTP/1.1 200 OK\r\nContent-Encoding: gzip\r\nContent-Type: application/json\r\nContent-Length: "
                + packed.length + "\r\n\r\n";
        try (TestServer server = new TestServer(service).answering(head, packed)) {
            JSONObject answer = fresh.send(request("GET", "https://localhost:" + server.port() + "/"));
            assertArrayEquals(ascii("{\"data\":\"x\"}"), body(answer));
            JSONObject headers = answer.getJSONObject("headers");
            assertFalse(headers.has("content-encoding"));
            assertFalse(headers.has("content-length"));
            assertEquals("application/json", headers.getString("content-type"));
            // No Accept-Encoding of the app's own went out.
            assertFalse(new String(server.requests().get(0), StandardCharsets.ISO_8859_1).toLowerCase().contains("accept-encoding"));
        }
        String broken = "HTTP/1.1 200 OK\r\nContent-Encoding: gzip\r\nContent-Length: 3\r\n\r\n";
        try (TestServer server = new TestServer(service).answering(broken, ascii("\u001f\u008b\u0008"))) {
            assertEquals("UNREACHABLE", code(() -> fresh.send(request("GET", "https://localhost:" + server.port() + "/"))));
            assertEquals("not sent again", 1, server.requests().size());
        }
    }
}
