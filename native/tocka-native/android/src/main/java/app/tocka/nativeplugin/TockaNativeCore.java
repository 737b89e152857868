package app.tocka.nativeplugin;

import java.io.BufferedInputStream;
import java.io.ByteArrayOutputStream;
import java.io.EOFException;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetSocketAddress;
import java.net.Socket;
import java.net.SocketTimeoutException;
import java.net.URI;
import java.net.URISyntaxException;
import java.nio.charset.StandardCharsets;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import java.security.cert.Certificate;
import java.security.cert.CertificateEncodingException;
import java.util.ArrayList;
import java.util.HashSet;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.Set;
import java.util.regex.Pattern;
import javax.net.ssl.SSLParameters;
import javax.net.ssl.SSLSocket;
import javax.net.ssl.SSLSocketFactory;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The plugin's certificate check and HTTP exchange, in plain Java so that the JVM tests run exactly what the
 * device runs. HTTP/1.1 is spoken directly over the TLS socket: the request goes out on the connection whose
 * certificate was just checked, headers in the caller's order, redirects are answered as they are, and the
 * body comes back byte for byte. The socket factory carries the trust decision (the platform's own in
 * production); a pin is checked in addition to it, never in place of it.
 */
public final class TockaNativeCore {
    public static final String CONNECTION_SECURE = "CONNECTION_SECURE";

    private static final Pattern TOKEN = Pattern.compile("[!#$%&'*+.^_`|~0-9A-Za-z-]+");
    /** Framing headers belong to this client; a second Content-Length from a caller would split the request. */
    private static final Set<String> OWN_HEADERS = new HashSet<>();
    private static final int MAX_LINE = 16 * 1024;
    private static final int MAX_HEAD = 64 * 1024;

    static {
        OWN_HEADERS.add("host");
        OWN_HEADERS.add("content-length");
        OWN_HEADERS.add("transfer-encoding");
        OWN_HEADERS.add("connection");
    }

    private final SSLSocketFactory sockets;

    /** With the platform's trust (on Android, the app's network security config). */
    public TockaNativeCore() {
        this((SSLSocketFactory) SSLSocketFactory.getDefault());
    }

    public TockaNativeCore(SSLSocketFactory sockets) {
        this.sockets = sockets;
    }

    /** One HTTP answer. */
    public static final class Response {
        public final int status;
        /** Names in lower case; repeated headers joined with ", ". */
        public final Map<String, String> headers;
        public final byte[] body;

        Response(int status, Map<String, String> headers, byte[] body) {
            this.status = status;
            this.headers = headers;
            this.body = body;
        }

        public JSONObject toJson() throws JSONException {
            JSONObject names = new JSONObject();
            for (Map.Entry<String, String> header : headers.entrySet()) {
                names.put(header.getKey(), header.getValue());
            }
            JSONObject result = new JSONObject();
            result.put("status", status);
            result.put("headers", names);
            result.put("bodyBase64", Base64Text.encode(body));
            return result;
        }
    }

    // ---- The JSON faces, shared by the Capacitor plugin and the JVM driver ----

    /** `check({url, fingerprints, timeoutSeconds})`: resolves {value: "CONNECTION_SECURE"}. */
    public JSONObject check(JSONObject options) throws NativeException {
        Target target = Target.parse(options.opt("url"));
        List<String> fingerprints = stringList(options.opt("fingerprints"), "fingerprints");
        if (fingerprints == null) throw bad("fingerprints must be a list of texts");
        long timeoutMillis = timeoutMillis(options.opt("timeoutSeconds"));
        if (timeoutMillis < 0) throw bad("timeoutSeconds must be a positive number");
        check(target, fingerprints, timeoutMillis);
        try {
            return new JSONObject().put("value", CONNECTION_SECURE);
        } catch (JSONException e) {
            throw new IllegalStateException(e);
        }
    }

    /** `send({method, url, headers, body?, pins?, timeoutSeconds?})`: {status, headers, bodyBase64}. */
    public JSONObject send(JSONObject request) throws NativeException {
        Object method = request.opt("method");
        if (!"GET".equals(method) && !"POST".equals(method)) throw bad("method must be GET or POST");
        Target target = Target.parse(request.opt("url"));
        List<String[]> headers = headerList(request.opt("headers"));
        Object body = present(request.opt("body"));
        if (body != null && !(body instanceof String)) throw bad("body must be a text");
        Object pinValue = present(request.opt("pins"));
        List<String> pins = null;
        if (pinValue != null) {
            pins = stringList(pinValue, "pins");
            if (pins == null) throw bad("pins must be a list of texts");
        }
        long timeoutMillis = 0;
        if (present(request.opt("timeoutSeconds")) != null) {
            timeoutMillis = timeoutMillis(request.opt("timeoutSeconds"));
            if (timeoutMillis < 0) throw bad("timeoutSeconds must be a positive number");
        }
        try {
            return send((String) method, target, headers, (String) body, pins, timeoutMillis).toJson();
        } catch (JSONException e) {
            throw new IllegalStateException(e);
        }
    }

    // ---- The typed operations ----

    /** A TLS connection to the URL's host; returns only when the leaf certificate is among the fingerprints. */
    public void check(String url, List<String> fingerprints, long timeoutMillis) throws NativeException {
        check(Target.parse(url), fingerprints, timeoutMillis);
    }

    /** One exchange; `pins` null means no pin, `timeoutMillis` 0 means no time limit of its own. */
    public Response send(String method, String url, List<String[]> headers, String body, List<String> pins,
            long timeoutMillis) throws NativeException {
        return send(method, Target.parse(url), headers, body, pins, timeoutMillis);
    }

    private void check(Target target, List<String> fingerprints, long timeoutMillis) throws NativeException {
        Set<String> allowed = pinSet(fingerprints);
        Deadline deadline = new Deadline(timeoutMillis);
        SSLSocket socket = open(target, deadline, allowed);
        closeQuietly(socket);
    }

    private Response send(String method, Target target, List<String[]> headers, String body, List<String> pins,
            long timeoutMillis) throws NativeException {
        if (!"GET".equals(method) && !"POST".equals(method)) throw bad("method must be GET or POST");
        byte[] head = requestHead(method, target, headers, body);
        byte[] payload = body == null ? new byte[0] : body.getBytes(StandardCharsets.UTF_8);
        Set<String> allowed = pins == null ? null : pinSet(pins);
        Deadline deadline = new Deadline(timeoutMillis);
        SSLSocket socket = open(target, deadline, allowed);
        try {
            // One write: a head and body in separate small segments would wait on the peer's delayed ACK.
            byte[] request = new byte[head.length + payload.length];
            System.arraycopy(head, 0, request, 0, head.length);
            System.arraycopy(payload, 0, request, head.length, payload.length);
            OutputStream out = socket.getOutputStream();
            out.write(request);
            out.flush();
            InputStream in = new BufferedInputStream(new DeadlineInputStream(socket, deadline));
            return readResponse(in);
        } catch (IOException e) {
            throw transport(e);
        } finally {
            closeQuietly(socket);
        }
    }

    // ---- Connection ----

    private SSLSocket open(Target target, Deadline deadline, Set<String> allowed) throws NativeException {
        if (allowed != null && allowed.isEmpty()) {
            throw new NativeException(NativeException.NOT_PINNED, "the pin list is empty");
        }
        Socket raw = new Socket();
        SSLSocket tls = null;
        try {
            raw.connect(new InetSocketAddress(target.host, target.port), deadline.remaining());
            raw.setTcpNoDelay(true);
            raw.setSoTimeout(deadline.remaining());
            tls = (SSLSocket) sockets.createSocket(raw, target.host, target.port, true);
            SSLParameters parameters = tls.getSSLParameters();
            // A raw SSLSocket checks no host name unless told to.
            parameters.setEndpointIdentificationAlgorithm("HTTPS");
            tls.setSSLParameters(parameters);
            tls.startHandshake();
            if (allowed != null) {
                Certificate[] chain = tls.getSession().getPeerCertificates();
                if (chain.length == 0 || !allowed.contains(sha1Hex(chain[0]))) {
                    throw new NativeException(NativeException.NOT_PINNED, "the server's certificate is not pinned");
                }
            }
            return tls;
        } catch (NativeException e) {
            closeQuietly(tls != null ? tls : raw);
            throw e;
        } catch (IOException | RuntimeException e) {
            closeQuietly(tls != null ? tls : raw);
            throw transport(e);
        }
    }

    private static NativeException transport(Exception e) {
        for (Throwable t = e; t != null; t = t.getCause()) {
            if (t instanceof SocketTimeoutException) {
                return new NativeException(NativeException.TIMEOUT, "the time limit was reached", e);
            }
        }
        String detail = e.getMessage() == null ? e.getClass().getSimpleName() : e.getMessage();
        return new NativeException(NativeException.UNREACHABLE, "the server could not be reached: " + detail, e);
    }

    private static void closeQuietly(Socket socket) {
        try {
            socket.close();
        } catch (IOException ignored) {
            // Nothing is left to release.
        }
    }

    static String sha1Hex(Certificate certificate) throws NativeException {
        try {
            byte[] digest = MessageDigest.getInstance("SHA-1").digest(certificate.getEncoded());
            StringBuilder hex = new StringBuilder(40);
            for (byte b : digest) hex.append(String.format(Locale.ROOT, "%02X", b & 0xff));
            return hex.toString();
        } catch (NoSuchAlgorithmException | CertificateEncodingException e) {
            throw new NativeException(NativeException.NOT_PINNED, "the server's certificate cannot be read", e);
        }
    }

    /** Upper-case hex without colons; an entry of another form can never match. */
    private static Set<String> pinSet(List<String> fingerprints) {
        Set<String> set = new HashSet<>();
        for (String fingerprint : fingerprints) {
            set.add(fingerprint.replace(":", "").trim().toUpperCase(Locale.ROOT));
        }
        return set;
    }

    // ---- Request ----

    private static byte[] requestHead(String method, Target target, List<String[]> headers, String body)
            throws NativeException {
        StringBuilder head = new StringBuilder();
        head.append(method).append(' ').append(target.pathAndQuery).append(" HTTP/1.1\r\n");
        head.append("Host: ").append(target.hostHeader).append("\r\n");
        for (String[] header : headers) {
            String name = header[0];
            String value = header[1];
            if (!TOKEN.matcher(name).matches()) throw bad("a header name is not valid: " + name);
            if (OWN_HEADERS.contains(name.toLowerCase(Locale.ROOT))) throw bad("the header " + name + " is set by the plugin");
            for (int i = 0; i < value.length(); i++) {
                char c = value.charAt(i);
                if ((c < 0x20 && c != '\t') || c == 0x7f || c > 0xff) throw bad("the value of " + name + " is not valid");
            }
            head.append(name).append(": ").append(value).append("\r\n");
        }
        if (body != null || "POST".equals(method)) {
            int length = body == null ? 0 : body.getBytes(StandardCharsets.UTF_8).length;
            head.append("Content-Length: ").append(length).append("\r\n");
        }
        head.append("Connection: close\r\n\r\n");
        return head.toString().getBytes(StandardCharsets.ISO_8859_1);
    }

    // ---- Response ----

    private static Response readResponse(InputStream in) throws IOException {
        while (true) {
            int[] budget = {MAX_HEAD};
            String statusLine = readLine(in, budget);
            if (statusLine == null) throw new EOFException("the connection closed before the answer");
            int status = parseStatus(statusLine);
            Map<String, String> headers = new LinkedHashMap<>();
            String line;
            while (!(line = requireLine(in, budget)).isEmpty()) {
                int colon = line.indexOf(':');
                if (colon <= 0) throw new IOException("malformed header line in the answer");
                String name = line.substring(0, colon).trim().toLowerCase(Locale.ROOT);
                String value = line.substring(colon + 1).trim();
                String earlier = headers.get(name);
                headers.put(name, earlier == null ? value : earlier + ", " + value);
            }
            // Interim answers (100 Continue and the like) precede the real one.
            if (status >= 100 && status < 200 && status != 101) continue;
            return new Response(status, headers, readBody(in, status, headers));
        }
    }

    private static int parseStatus(String line) throws IOException {
        String[] parts = line.split(" ", 3);
        if (parts.length < 2 || !parts[0].startsWith("HTTP/1.") || parts[1].length() != 3) {
            throw new IOException("malformed status line in the answer");
        }
        try {
            return Integer.parseInt(parts[1]);
        } catch (NumberFormatException e) {
            throw new IOException("malformed status line in the answer");
        }
    }

    private static byte[] readBody(InputStream in, int status, Map<String, String> headers) throws IOException {
        if (status == 204 || status == 304 || (status >= 100 && status < 200)) return new byte[0];
        String encoding = headers.get("transfer-encoding");
        if (encoding != null && encoding.toLowerCase(Locale.ROOT).trim().endsWith("chunked")) {
            return readChunked(in);
        }
        String length = headers.get("content-length");
        if (length != null) {
            long expected;
            try {
                // Repeated equal values ("5, 5") are allowed; different ones are not.
                String[] values = length.split(",");
                expected = Long.parseLong(values[0].trim());
                for (String v : values) {
                    if (Long.parseLong(v.trim()) != expected) throw new IOException("conflicting Content-Length");
                }
            } catch (NumberFormatException e) {
                throw new IOException("malformed Content-Length in the answer");
            }
            if (expected < 0 || expected > Integer.MAX_VALUE - 8) throw new IOException("Content-Length out of range");
            return readExactly(in, (int) expected);
        }
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        copy(in, out, Long.MAX_VALUE);
        return out.toByteArray();
    }

    private static byte[] readChunked(InputStream in) throws IOException {
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        int[] budget = {MAX_HEAD};
        while (true) {
            String sizeLine = requireLine(in, budget);
            int semicolon = sizeLine.indexOf(';');
            String hex = (semicolon >= 0 ? sizeLine.substring(0, semicolon) : sizeLine).trim();
            long size;
            try {
                size = Long.parseLong(hex, 16);
            } catch (NumberFormatException e) {
                throw new IOException("malformed chunk size in the answer");
            }
            if (size < 0 || size > Integer.MAX_VALUE - 8 - out.size()) throw new IOException("chunk out of range");
            if (size == 0) break;
            if (copy(in, out, size) != size) throw new EOFException("the connection closed during the answer");
            if (!requireLine(in, budget).isEmpty()) throw new IOException("malformed chunk in the answer");
            budget[0] = MAX_HEAD;
        }
        // Trailers are read and dropped.
        while (!requireLine(in, budget).isEmpty()) {
            // skip
        }
        return out.toByteArray();
    }

    private static byte[] readExactly(InputStream in, int length) throws IOException {
        ByteArrayOutputStream out = new ByteArrayOutputStream(Math.min(length, 1 << 20));
        if (copy(in, out, length) != length) throw new EOFException("the connection closed during the answer");
        return out.toByteArray();
    }

    private static long copy(InputStream in, ByteArrayOutputStream out, long limit) throws IOException {
        byte[] buffer = new byte[8192];
        long total = 0;
        while (total < limit) {
            int n = in.read(buffer, 0, (int) Math.min(buffer.length, limit - total));
            if (n < 0) break;
            out.write(buffer, 0, n);
            total += n;
        }
        return total;
    }

    private static String requireLine(InputStream in, int[] budget) throws IOException {
        String line = readLine(in, budget);
        if (line == null) throw new EOFException("the connection closed during the answer");
        return line;
    }

    /** A line ended by LF (CR before it dropped), as ISO-8859-1; null at the end of the stream before any byte. */
    private static String readLine(InputStream in, int[] budget) throws IOException {
        ByteArrayOutputStream line = new ByteArrayOutputStream();
        while (true) {
            int b = in.read();
            if (b < 0) {
                if (line.size() == 0) return null;
                throw new EOFException("the connection closed during the answer");
            }
            if (b == '\n') break;
            line.write(b);
            if (line.size() > MAX_LINE || --budget[0] < 0) throw new IOException("the answer's head is too long");
        }
        byte[] bytes = line.toByteArray();
        int length = bytes.length > 0 && bytes[bytes.length - 1] == '\r' ? bytes.length - 1 : bytes.length;
        return new String(bytes, 0, length, StandardCharsets.ISO_8859_1);
    }

    // ---- Options ----

    private static NativeException bad(String message) {
        return new NativeException(NativeException.BAD_REQUEST, message);
    }

    /** JSON null and a missing member both read as absent. */
    private static Object present(Object value) {
        return value == null || value == JSONObject.NULL ? null : value;
    }

    private static List<String> stringList(Object value, String name) throws NativeException {
        if (!(value instanceof JSONArray)) return null;
        JSONArray array = (JSONArray) value;
        List<String> list = new ArrayList<>();
        for (int i = 0; i < array.length(); i++) {
            Object item = array.opt(i);
            if (!(item instanceof String)) throw bad(name + " must hold texts only");
            list.add((String) item);
        }
        return list;
    }

    private static List<String[]> headerList(Object value) throws NativeException {
        if (!(value instanceof JSONArray)) throw bad("headers must be a list of [name, value] pairs");
        JSONArray array = (JSONArray) value;
        List<String[]> list = new ArrayList<>();
        for (int i = 0; i < array.length(); i++) {
            Object item = array.opt(i);
            if (!(item instanceof JSONArray) || ((JSONArray) item).length() != 2
                    || !(((JSONArray) item).opt(0) instanceof String)
                    || !(((JSONArray) item).opt(1) instanceof String)) {
                throw bad("headers must be a list of [name, value] pairs of texts");
            }
            list.add(new String[] {((JSONArray) item).optString(0), ((JSONArray) item).optString(1)});
        }
        return list;
    }

    /** Milliseconds, or -1 when the value is not a positive number. */
    private static long timeoutMillis(Object value) {
        if (!(value instanceof Number)) return -1;
        double seconds = ((Number) value).doubleValue();
        if (Double.isNaN(seconds) || seconds <= 0) return -1;
        return (long) Math.min(Math.ceil(seconds * 1000), (double) Integer.MAX_VALUE);
    }

    /** Where one request goes. */
    private static final class Target {
        final String host;
        final int port;
        final String hostHeader;
        final String pathAndQuery;

        private Target(String host, int port, String hostHeader, String pathAndQuery) {
            this.host = host;
            this.port = port;
            this.hostHeader = hostHeader;
            this.pathAndQuery = pathAndQuery;
        }

        static Target parse(Object value) throws NativeException {
            if (!(value instanceof String)) throw bad("url must be a text");
            URI uri;
            try {
                // Characters beyond ASCII go on the wire as UTF-8 escapes, as a browser sends them.
                uri = new URI(new URI((String) value).toASCIIString());
            } catch (URISyntaxException e) {
                throw bad("url is not a valid address");
            }
            if (uri.getScheme() == null || !uri.isAbsolute()) throw bad("url is not an absolute address");
            if (!"https".equalsIgnoreCase(uri.getScheme())) {
                throw new NativeException(NativeException.INSECURE_URL, "only https addresses are allowed");
            }
            String host = uri.getHost();
            if (host == null || host.isEmpty()) throw bad("url names no host");
            int port = uri.getPort() == -1 ? 443 : uri.getPort();
            String hostHeader = uri.getPort() == -1 || uri.getPort() == 443 ? host : host + ":" + uri.getPort();
            String path = uri.getRawPath() == null || uri.getRawPath().isEmpty() ? "/" : uri.getRawPath();
            String query = uri.getRawQuery();
            String bare = host.startsWith("[") && host.endsWith("]") ? host.substring(1, host.length() - 1) : host;
            return new Target(bare, port, hostHeader.toLowerCase(Locale.ROOT),
                    query == null ? path : path + "?" + query);
        }
    }

    /** One time limit for the whole exchange: connecting, the handshake and every read. */
    private static final class Deadline {
        private final long end;

        Deadline(long millis) {
            this.end = millis == 0 ? 0 : System.nanoTime() + millis * 1_000_000L;
        }

        /** Milliseconds left for a socket call (0: no limit). */
        int remaining() throws SocketTimeoutException {
            if (end == 0) return 0;
            long left = (end - System.nanoTime()) / 1_000_000L;
            if (left <= 0) throw new SocketTimeoutException("the time limit was reached");
            return (int) Math.min(left, Integer.MAX_VALUE);
        }
    }

    /** Shrinks the socket's read timeout to what is left of the deadline before every read. */
    private static final class DeadlineInputStream extends InputStream {
        private final Socket socket;
        private final InputStream in;
        private final Deadline deadline;

        DeadlineInputStream(Socket socket, Deadline deadline) throws IOException {
            this.socket = socket;
            this.in = socket.getInputStream();
            this.deadline = deadline;
        }

        @Override
        public int read() throws IOException {
            socket.setSoTimeout(deadline.remaining());
            return in.read();
        }

        @Override
        public int read(byte[] buffer, int offset, int length) throws IOException {
            socket.setSoTimeout(deadline.remaining());
            return in.read(buffer, offset, length);
        }
    }
}
