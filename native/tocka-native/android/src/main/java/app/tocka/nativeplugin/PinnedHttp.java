package app.tocka.nativeplugin;

import java.io.ByteArrayInputStream;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.InterruptedIOException;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.Proxy;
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
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import java.util.zip.GZIPInputStream;
import java.util.zip.InflaterInputStream;
import javax.net.ssl.SSLPeerUnverifiedException;
import javax.net.ssl.SSLSocketFactory;
import javax.net.ssl.X509TrustManager;
import okhttp3.Call;
import okhttp3.Connection;
import okhttp3.ConnectionPool;
import okhttp3.EventListener;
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
 * byte of the request is written, on a new connection and on a reused one alike. A reused connection is also
 * checked here for a close by the service, whatever the method: OkHttp versions differ on when they look
 * (3.x before every request but a GET, 4.x only after 10 s idle), and a request written into a closed
 * connection is lost. Nothing that may have reached the server is ever sent again: OkHttp's own retries are
 * off, and the follow-up it would make on its own (a 503 asking for an immediate retry) is never asked for.
 * Only a call that wrote nothing (a connect that failed, a kept connection found closed before use) is run
 * again, once for each address of the host.
 */
final class PinnedHttp {
    /** Kept connections a call may find closed before one carries it: the pool's size. */
    private static final int POOL_SIZE = 5;
    /** Stands in for the caller's missing Accept-Encoding so that OkHttp adds none and unpacks nothing itself. */
    private static final String ACCEPT_ENCODING = "Accept-Encoding";
    private static final Pattern KEEP_ALIVE_TIMEOUT = Pattern.compile("(?i)(?:^|[,;\\s])timeout\\s*=\\s*(\\d{1,9})");
    /** How much sooner than the service a kept connection is given up: a request must never race its close. */
    private static final long KEEP_ALIVE_MARGIN_SECONDS = 1;

    /** One answer as the server sent it: status, headers and the body's bytes. */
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

    /** What one call carries from the caller to the network step and back, across its attempts. */
    private static final class Exchange {
        final Set<String> pins;
        final boolean placeholderEncoding;
        /** Addresses the host's name resolved to; one until the resolver has said. */
        volatile int addresses = 1;
        /** Whether the current attempt's connect failed; reset for each attempt. */
        volatile boolean connectFailed;
        volatile boolean written;
        volatile Answer answer;

        Exchange(Set<String> pins, boolean placeholderEncoding) {
            this.pins = pins;
            this.placeholderEncoding = placeholderEncoding;
        }
    }

    /** What is known of one pooled connection; dropped with the connection. */
    private static final class Kept {
        final String leaf;
        /** Carrying a request: nothing may read its socket meanwhile. */
        boolean busy;
        /** System.nanoTime() after which it is given up; Long.MAX_VALUE until an answer has said. */
        volatile long dropAt = Long.MAX_VALUE;

        Kept(String leaf) {
            this.leaf = leaf;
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
    private final long idleSeconds;
    /** Connections that have carried a request; guarded by itself. */
    private final Map<Connection, Kept> kept = new WeakHashMap<>();

    /**
     * `sockets` null: the platform's trust (on Android, the app's network security config). `connectMillis`
     * bounds each address's TCP connect, so that one silent address leaves time for the others.
     */
    PinnedHttp(SSLSocketFactory sockets, X509TrustManager trust, long idleSeconds, long connectMillis, String userAgent,
            Interceptor before) {
        OkHttpClient.Builder builder = new OkHttpClient.Builder()
                .connectionPool(new ConnectionPool(POOL_SIZE, idleSeconds, TimeUnit.SECONDS))
                .retryOnConnectionFailure(false)
                .followRedirects(false)
                .followSslRedirects(false)
                // The call's own limit covers the handshake and the whole answer.
                .connectTimeout(connectMillis, TimeUnit.MILLISECONDS)
                .readTimeout(0, TimeUnit.MILLISECONDS)
                .writeTimeout(0, TimeUnit.MILLISECONDS)
                .eventListenerFactory(call -> new Attempts(call.request().tag(Exchange.class)));
        if (before != null) builder.addNetworkInterceptor(before);
        builder.addNetworkInterceptor(this::network);
        if (sockets != null) builder.sslSocketFactory(sockets, trust);
        this.client = builder.build();
        this.userAgent = userAgent;
        this.idleSeconds = idleSeconds;
    }

    /** Tells the exchange how many addresses its host has and whether an attempt's connect failed. */
    private static final class Attempts extends EventListener {
        private final Exchange exchange;

        Attempts(Exchange exchange) {
            this.exchange = exchange;
        }

        @Override
        public void dnsEnd(Call call, String domainName, List<InetAddress> addresses) {
            if (exchange != null && !addresses.isEmpty()) exchange.addresses = addresses.size();
        }

        @Override
        public void connectFailed(Call call, InetSocketAddress address, Proxy proxy, Protocol protocol, IOException e) {
            if (exchange != null) exchange.connectFailed = true;
        }
    }

    /** The User-Agent the platform's own HTTP client would send. */
    static String platformUserAgent() {
        String agent = System.getProperty("http.agent");
        return agent != null && !agent.isEmpty() ? agent : "Java/" + System.getProperty("java.version");
    }

    /**
     * True when a pooled connection to the host already presented one of the pins and can still carry a
     * request: one that is carrying one now, or an idle one neither past its time nor closed by the server.
     */
    boolean hasPinnedConnection(HttpUrl url, Set<String> pins) {
        synchronized (kept) {
            for (Map.Entry<Connection, Kept> entry : kept.entrySet()) {
                HttpUrl target = entry.getKey().route().address().url();
                Kept state = entry.getValue();
                if (!target.host().equals(url.host()) || target.port() != url.port() || !pins.contains(state.leaf)) {
                    continue;
                }
                // Read under the lock, so no call starts writing on it meanwhile.
                if (state.busy || usable(entry.getKey(), state)) return true;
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
        Answer answer = send(method, url, headers, body, pins, timeoutMillis, false);
        if (answer == null) throw new Failure(NativeException.UNREACHABLE, "the server's answer was lost", null);
        return answer;
    }

    private Answer send(String method, HttpUrl url, List<String[]> headers, byte[] body, Set<String> pins,
            long timeoutMillis, boolean probe) throws Failure {
        long deadline = System.nanoTime() + TimeUnit.MILLISECONDS.toNanos(timeoutMillis);
        Exchange exchange = new Exchange(pins, !hasHeader(headers, ACCEPT_ENCODING));
        int connectFailures = 0;
        int staleFound = 0;
        while (true) {
            Request.Builder request = new Request.Builder().url(url).tag(Exchange.class, exchange);
            for (String[] header : headers) request.addHeader(header[0], header[1]);
            if (!hasHeader(headers, "User-Agent")) request.header("User-Agent", userAgent);
            if (exchange.placeholderEncoding) request.header(ACCEPT_ENCODING, "identity");
            // No media type: the caller's Content-Type goes out as it was set.
            request.method(method, "POST".equals(method) ? RequestBody.create(null, body) : null);
            long left = TimeUnit.NANOSECONDS.toMillis(deadline - System.nanoTime());
            if (left <= 0) throw new Failure(NativeException.TIMEOUT, "the time limit was reached", null);
            exchange.connectFailed = false;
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
                if (exchange.written || unknownHost(e) || NativeException.NOT_PINNED.equals(failure.code)) throw failure;
                // A kept connection found closed is closed for good; the next attempt takes another or a new one.
                if (isStale(e) && ++staleFound <= POOL_SIZE) continue;
                // OkHttp puts an address that failed last, so each attempt tries the next one.
                if (exchange.connectFailed && ++connectFailures < exchange.addresses) continue;
                throw failure;
            }
        }
    }

    private static boolean isStale(Throwable e) {
        for (Throwable t = e; t != null; t = t.getCause() == t ? null : t.getCause()) {
            if (t instanceof Stale) return true;
        }
        return false;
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
        Kept state;
        boolean reused;
        synchronized (kept) {
            state = kept.get(connection);
            reused = state != null;
            if (!reused) {
                state = new Kept(leaf);
                kept.put(connection, state);
            }
            state.busy = true;
        }
        try {
            if (exchange.pins != null && (leaf == null || !exchange.pins.contains(leaf))) throw new NotPinned();
            if (reused && !usable(connection, state)) throw new Stale();
            if (exchange.placeholderEncoding) request = request.newBuilder().removeHeader(ACCEPT_ENCODING).build();
            exchange.written = true;
            Response response = chain.proceed(request);
            ResponseBody body = response.body();
            byte[] bytes = body == null ? new byte[0] : body.bytes();
            Map<String, String> headers = headersOf(response.headers());
            bytes = unpacked(headers, bytes);
            exchange.answer = new Answer(response.code(), headers, bytes);
            state.dropAt = System.nanoTime() + TimeUnit.SECONDS.toNanos(keepSeconds(response.header("Keep-Alive")));
            // Without its Retry-After, OkHttp sees no reason to send the request again, and keeps the connection.
            return response.newBuilder().removeHeader("Retry-After").body(ResponseBody.create(null, bytes)).build();
        } finally {
            synchronized (kept) {
                state.busy = false;
            }
        }
    }

    /** How long the connection may idle from now: at most our own idle time, and less than the service keeps it. */
    long keepSeconds(String keepAlive) {
        if (keepAlive == null) return idleSeconds;
        Matcher m = KEEP_ALIVE_TIMEOUT.matcher(keepAlive);
        if (!m.find()) return idleSeconds;
        return Math.max(0, Math.min(idleSeconds, Long.parseLong(m.group(1)) - KEEP_ALIVE_MARGIN_SECONDS));
    }

    /** A kept connection can carry a request when it is not past its time and the server has not closed it. */
    private static boolean usable(Connection connection, Kept state) {
        if (System.nanoTime() - state.dropAt >= 0 && state.dropAt != Long.MAX_VALUE) {
            closeQuietly(connection.socket());
            return false;
        }
        return !closedByPeer(connection);
    }

    /** An idle HTTP/1 connection has nothing to read; an end of stream or stray bytes mean it is gone. */
    static boolean closedByPeer(Connection connection) {
        if (connection.protocol() == Protocol.HTTP_2) return false;
        Socket socket = connection.socket();
        if (socket.isClosed() || socket.isInputShutdown() || socket.isOutputShutdown()) return true;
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
        closeQuietly(socket);
        return true;
    }

    private static void closeQuietly(Socket socket) {
        try {
            socket.close();
        } catch (IOException ignored) {
            // Closed either way.
        }
    }

    /**
     * A body the service packed though it was not asked to (no Accept-Encoding goes out) is unpacked, as iOS's
     * URLSession does on its own: both platforms hand the app the same bytes, and the headers that described
     * the packed form go with it. An encoding the JDK cannot read stays as it came.
     */
    private static byte[] unpacked(Map<String, String> headers, byte[] bytes) throws IOException {
        String encoding = headers.get("content-encoding");
        if (encoding == null) return bytes;
        String name = encoding.trim().toLowerCase(Locale.ROOT);
        InputStream in;
        if (name.equals("gzip") || name.equals("x-gzip")) in = new GZIPInputStream(new ByteArrayInputStream(bytes));
        else if (name.equals("deflate")) in = new InflaterInputStream(new ByteArrayInputStream(bytes));
        else return bytes;
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        try (InputStream source = in) {
            byte[] buffer = new byte[8192];
            for (int n; (n = source.read(buffer)) > 0; ) out.write(buffer, 0, n);
        } catch (IOException e) {
            throw new IOException("the answer's " + name + " body could not be unpacked", e);
        }
        headers.remove("content-encoding");
        headers.remove("content-length");
        return out.toByteArray();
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
