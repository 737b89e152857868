package app.tocka.nativeplugin;

import java.io.IOException;
import java.io.InputStream;
import java.io.InterruptedIOException;
import java.net.Socket;
import java.net.SocketTimeoutException;
import java.net.UnknownHostException;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import java.security.cert.Certificate;
import java.security.cert.CertificateEncodingException;
import java.security.cert.CertificateException;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.Set;
import java.util.WeakHashMap;
import java.util.concurrent.TimeUnit;
import javax.net.ssl.SSLPeerUnverifiedException;
import javax.net.ssl.SSLSocketFactory;
import javax.net.ssl.X509TrustManager;
import okhttp3.Call;
import okhttp3.Connection;
import okhttp3.ConnectionPool;
import okhttp3.Handshake;
import okhttp3.Headers;
import okhttp3.HttpUrl;
import okhttp3.Interceptor;
import okhttp3.OkHttpClient;
import okhttp3.Protocol;
import okhttp3.Request;
import okhttp3.RequestBody;
import okhttp3.Response;
import okhttp3.ResponseBody;

/**
 * The plugin's HTTP on OkHttp: one long-lived client and connection pool for every call, so that the
 * certificate check and the request after it ride the connection an earlier call left open. The pins travel
 * with each request and are held against the connection's leaf certificate after its handshake and before any
 * byte of the request is written, on a new connection and on a reused one alike. Nothing that may have reached
 * the server is ever sent again: OkHttp's own retries are off, and a follow-up it would make on its own (a 503
 * asking for an immediate retry) is refused in favour of the first answer. Only a call that wrote nothing (a
 * refused connect, a kept connection found closed before use) is run again, so that every address of a host
 * is tried.
 */
final class PinnedHttp {
    /** How often a call that wrote nothing is run again; each address of the host gets its turn. */
    private static final int MAX_ATTEMPTS = 8;
    /** Stands in for the caller's missing Accept-Encoding so that OkHttp adds none and decompresses nothing. */
    private static final String ACCEPT_ENCODING = "Accept-Encoding";

    /** One answer as the server sent it: status, headers and the body's exact bytes. */
    static final class Answer {
        final int status;
        final Map<String, String> headers;
        final byte[] body;

        Answer(int status, Map<String, String> headers, byte[] body) {
            this.status = status;
            this.headers = headers;
            this.body = body;
        }
    }

    /** Why a call failed, by the plugin's codes. */
    static final class Failure extends Exception {
        private static final long serialVersionUID = 1L;
        final String code;

        Failure(String code, String message, Throwable cause) {
            super(message, cause);
            this.code = code;
        }
    }

    /** What one call carries from the caller to the network step and back. */
    private static final class Exchange {
        final Set<String> pins;
        final boolean placeholderEncoding;
        volatile boolean written;
        volatile Answer answer;

        Exchange(Set<String> pins, boolean placeholderEncoding) {
            this.pins = pins;
            this.placeholderEncoding = placeholderEncoding;
        }
    }

    /** Refusals of the network step; none of them has written a byte of the request. */
    private static final class NotPinned extends IOException {
        private static final long serialVersionUID = 1L;

        NotPinned() {
            super("the server's certificate is not pinned");
        }
    }

    private static final class Stale extends IOException {
        private static final long serialVersionUID = 1L;

        Stale() {
            super("the kept connection was closed by the server");
        }
    }

    private static final class Resend extends IOException {
        private static final long serialVersionUID = 1L;

        Resend() {
            super("the request would be sent a second time");
        }
    }

    private final OkHttpClient client;
    private final String userAgent;
    /** Connections that have carried a request, with their leaf's fingerprint; dropped with the connection. */
    private final Map<Connection, String> seen = new WeakHashMap<>();

    /** `sockets` null: the platform's trust (on Android, the app's network security config). */
    PinnedHttp(SSLSocketFactory sockets, X509TrustManager trust, long idleSeconds, String userAgent) {
        OkHttpClient.Builder builder = new OkHttpClient.Builder()
                .connectionPool(new ConnectionPool(5, idleSeconds, TimeUnit.SECONDS))
                .retryOnConnectionFailure(false)
                .followRedirects(false)
                .followSslRedirects(false)
                // The call's own limit covers connecting, the handshake and the whole answer.
                .connectTimeout(0, TimeUnit.MILLISECONDS)
                .readTimeout(0, TimeUnit.MILLISECONDS)
                .writeTimeout(0, TimeUnit.MILLISECONDS)
                .addNetworkInterceptor(this::network);
        if (sockets != null) builder.sslSocketFactory(sockets, trust);
        this.client = builder.build();
        this.userAgent = userAgent;
    }

    /** The User-Agent the platform's own HTTP client would send. */
    static String platformUserAgent() {
        String agent = System.getProperty("http.agent");
        return agent != null && !agent.isEmpty() ? agent : "Java/" + System.getProperty("java.version");
    }

    /** True when a live pooled connection to the host already presented one of the pins. */
    boolean hasPinnedConnection(HttpUrl url, Set<String> pins) {
        synchronized (seen) {
            for (Map.Entry<Connection, String> entry : seen.entrySet()) {
                HttpUrl target = entry.getKey().route().address().url();
                Socket socket = entry.getKey().socket();
                if (target.host().equals(url.host()) && target.port() == url.port() && !socket.isClosed()
                        && pins.contains(entry.getValue())) {
                    return true;
                }
            }
        }
        return false;
    }

    /**
     * Opens a connection to the host with a HEAD of the URL, which stays in the pool; returns once the pins have
     * been met, whatever becomes of the HEAD itself.
     */
    void probe(HttpUrl url, Set<String> pins, long timeoutMillis) throws Failure {
        send("HEAD", url, new ArrayList<>(), null, pins, timeoutMillis, true);
    }

    /** One exchange; `pins` null means no pin, `timeoutMillis` is the limit of the whole call. */
    Answer send(String method, HttpUrl url, List<String[]> headers, byte[] body, Set<String> pins,
            long timeoutMillis) throws Failure {
        return send(method, url, headers, body, pins, timeoutMillis, false);
    }

    private Answer send(String method, HttpUrl url, List<String[]> headers, byte[] body, Set<String> pins,
            long timeoutMillis, boolean probe) throws Failure {
        long deadline = System.nanoTime() + TimeUnit.MILLISECONDS.toNanos(timeoutMillis);
        for (int attempt = 1; ; attempt++) {
            Exchange exchange = new Exchange(pins, !hasHeader(headers, ACCEPT_ENCODING));
            Request.Builder request = new Request.Builder().url(url).tag(Exchange.class, exchange);
            for (String[] header : headers) request.addHeader(header[0], header[1]);
            if (!hasHeader(headers, "User-Agent")) request.header("User-Agent", userAgent);
            if (exchange.placeholderEncoding) request.header(ACCEPT_ENCODING, "identity");
            // No media type: the caller's Content-Type goes out as it was set.
            request.method(method, "POST".equals(method) ? RequestBody.create(null, body) : null);
            long left = TimeUnit.NANOSECONDS.toMillis(deadline - System.nanoTime());
            if (left <= 0) throw new Failure(NativeException.TIMEOUT, "the time limit was reached", null);
            Call call = client.newCall(request.build());
            call.timeout().timeout(left, TimeUnit.MILLISECONDS);
            try (Response response = call.execute()) {
                return exchange.answer;
            } catch (Resend e) {
                return exchange.answer;
            } catch (IOException e) {
                // The pins were met before anything was written: the probe has its answer.
                if (probe && exchange.written) return null;
                Failure failure = classify(e);
                boolean again = !exchange.written && attempt < MAX_ATTEMPTS
                        && NativeException.UNREACHABLE.equals(failure.code) && !unknownHost(e);
                if (!again) throw failure;
            }
        }
    }

    /** A name that does not resolve has no other address to try. */
    private static boolean unknownHost(Throwable e) {
        for (Throwable t = e; t != null; t = t.getCause() == t ? null : t.getCause()) {
            if (t instanceof UnknownHostException) return true;
        }
        return false;
    }

    private static boolean hasHeader(List<String[]> headers, String name) {
        for (String[] header : headers) if (header[0].equalsIgnoreCase(name)) return true;
        return false;
    }

    /** The last step before the request is written: pins, the kept connection's health, the one send. */
    private Response network(Interceptor.Chain chain) throws IOException {
        Request request = chain.request();
        Exchange exchange = request.tag(Exchange.class);
        if (exchange == null) throw new IllegalStateException("a request without its exchange");
        if (exchange.written) throw new Resend();
        Connection connection = chain.connection();
        String leaf = fingerprint(connection.handshake());
        boolean reused;
        synchronized (seen) {
            reused = seen.containsKey(connection);
            seen.put(connection, leaf);
        }
        if (exchange.pins != null && (leaf == null || !exchange.pins.contains(leaf))) throw new NotPinned();
        // OkHttp looks at a kept connection this closely only before a request other than GET.
        if (reused && "GET".equals(request.method()) && closedByPeer(connection)) throw new Stale();
        if (exchange.placeholderEncoding) request = request.newBuilder().removeHeader(ACCEPT_ENCODING).build();
        exchange.written = true;
        Response response = chain.proceed(request);
        ResponseBody body = response.body();
        byte[] bytes = body == null ? new byte[0] : body.bytes();
        exchange.answer = new Answer(response.code(), headersOf(response.headers()), bytes);
        return response.newBuilder().body(ResponseBody.create(null, bytes)).build();
    }

    /** An idle HTTP/1 connection has nothing to read; an end of stream or stray bytes mean it is gone. */
    private static boolean closedByPeer(Connection connection) {
        if (connection.protocol() == Protocol.HTTP_2) return false;
        Socket socket = connection.socket();
        try {
            int before = socket.getSoTimeout();
            try {
                socket.setSoTimeout(1);
                InputStream in = socket.getInputStream();
                in.read();
            } finally {
                socket.setSoTimeout(before);
            }
        } catch (SocketTimeoutException quiet) {
            return false;
        } catch (IOException e) {
            // Fall through: the connection cannot be used.
        }
        try {
            socket.close();
        } catch (IOException ignored) {
            // Closed either way.
        }
        return true;
    }

    private static Map<String, String> headersOf(Headers headers) {
        Map<String, String> out = new LinkedHashMap<>();
        for (int i = 0; i < headers.size(); i++) {
            String name = headers.name(i).toLowerCase(Locale.ROOT);
            String earlier = out.get(name);
            out.put(name, earlier == null ? headers.value(i) : earlier + ", " + headers.value(i));
        }
        return out;
    }

    private static String fingerprint(Handshake handshake) {
        if (handshake == null) return null;
        List<Certificate> chain = handshake.peerCertificates();
        if (chain.isEmpty()) return null;
        try {
            return sha1Hex(chain.get(0));
        } catch (CertificateEncodingException e) {
            return null;
        }
    }

    static String sha1Hex(Certificate certificate) throws CertificateEncodingException {
        byte[] digest;
        try {
            digest = MessageDigest.getInstance("SHA-1").digest(certificate.getEncoded());
        } catch (NoSuchAlgorithmException e) {
            throw new IllegalStateException(e);
        }
        StringBuilder hex = new StringBuilder(40);
        for (byte b : digest) hex.append(String.format(Locale.ROOT, "%02X", b & 0xff));
        return hex.toString();
    }

    /**
     * A certificate the platform refuses (untrusted issuer, wrong host name) is a security failure like a pin
     * that does not match, never an unreachable service: a network that intercepts traffic must be told apart.
     */
    private static Failure classify(IOException e) {
        List<Throwable> causes = new ArrayList<>();
        for (Throwable t = e; t != null && !causes.contains(t); t = t.getCause()) causes.add(t);
        for (Throwable t : causes) {
            if (t instanceof NotPinned) return new Failure(NativeException.NOT_PINNED, t.getMessage(), e);
            if (t instanceof SSLPeerUnverifiedException || t instanceof CertificateException) {
                return new Failure(NativeException.NOT_PINNED, "the platform does not trust the server's certificate", e);
            }
        }
        for (Throwable t : causes) {
            if (t instanceof InterruptedIOException && !(t instanceof Stale)) {
                return new Failure(NativeException.TIMEOUT, "the time limit was reached", e);
            }
        }
        String detail = e.getMessage() == null ? e.getClass().getSimpleName() : e.getMessage();
        return new Failure(NativeException.UNREACHABLE, "the server could not be reached: " + detail, e);
    }
}
