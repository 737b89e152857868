package app.tocka.nativeplugin;

import java.net.URI;
import java.net.URISyntaxException;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.HashSet;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.Set;
import java.util.regex.Pattern;
import javax.net.ssl.SSLSocketFactory;
import javax.net.ssl.X509TrustManager;
import okhttp3.HttpUrl;
import okhttp3.Interceptor;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The plugin's certificate check and HTTP exchange, in plain Java so that the JVM tests run exactly what the
 * device runs: the options checked at the boundary, then OkHttp (`PinnedHttp`) with kept-alive connections,
 * the pins held on the connection that carries each request, headers in the caller's order, redirects
 * answered as they are, and the body byte for byte. The trust decision is the platform's (a debug build's
 * network security config included); a pin is checked in addition to it, never in place of it.
 */
public final class TockaNativeCore {
    public static final String CONNECTION_SECURE = "CONNECTION_SECURE";
    /** How long a kept connection may idle before it is dropped: well before a service would drop it. */
    public static final long DEFAULT_IDLE_SECONDS = 20;
    /** The limit of a request that names none: a stalled connection must not hold the app for ever. */
    public static final long DEFAULT_TIMEOUT_SECONDS = 60;
    /** Each address's TCP connect, inside the call's limit: a silent address must leave time for the others. */
    public static final long CONNECT_TIMEOUT_SECONDS = 10;

    private static final Pattern TOKEN = Pattern.compile("[!#$%&'*+.^_`|~0-9A-Za-z-]+");
    /** Framing headers belong to the HTTP client; a second Content-Length from a caller would split the request. */
    private static final Set<String> OWN_HEADERS = new HashSet<>();

    static {
        OWN_HEADERS.add("host");
        OWN_HEADERS.add("content-length");
        OWN_HEADERS.add("transfer-encoding");
        OWN_HEADERS.add("connection");
    }

    private final PinnedHttp http;
    private final long defaultTimeoutMillis;

    /** With the platform's trust (on Android, the app's network security config). */
    public TockaNativeCore() {
        this(null, null, DEFAULT_IDLE_SECONDS);
    }

    /** `sockets` and `trust` null: the platform's. */
    public TockaNativeCore(SSLSocketFactory sockets, X509TrustManager trust, long idleSeconds) {
        this(sockets, trust, idleSeconds, DEFAULT_TIMEOUT_SECONDS * 1000, CONNECT_TIMEOUT_SECONDS * 1000);
    }

    /** `defaultTimeoutMillis`: the limit of a call that names none; `connectMillis`: each address's connect. */
    public TockaNativeCore(SSLSocketFactory sockets, X509TrustManager trust, long idleSeconds, long defaultTimeoutMillis,
            long connectMillis) {
        this(sockets, trust, idleSeconds, defaultTimeoutMillis, connectMillis, null);
    }

    /** `before`, for the tests: runs on each connection after OkHttp's own look at it and before the core's. */
    TockaNativeCore(SSLSocketFactory sockets, X509TrustManager trust, long idleSeconds, long defaultTimeoutMillis,
            long connectMillis, Interceptor before) {
        if (defaultTimeoutMillis <= 0 || connectMillis <= 0) throw new IllegalArgumentException("limits must be positive");
        this.http = new PinnedHttp(sockets, trust, idleSeconds, connectMillis, PinnedHttp.platformUserAgent(), before);
        this.defaultTimeoutMillis = defaultTimeoutMillis;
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

    /** `check({url, fingerprints, timeoutSeconds, pinnedRequestFollows?})`: resolves {value: "CONNECTION_SECURE"}. */
    public JSONObject check(JSONObject options) throws NativeException {
        Target target = Target.parse(options.opt("url"));
        List<String> fingerprints = stringList(options.opt("fingerprints"), "fingerprints");
        if (fingerprints == null) throw bad("fingerprints must be a list of texts");
        long timeoutMillis = timeoutMillis(options.opt("timeoutSeconds"));
        if (timeoutMillis < 0) throw bad("timeoutSeconds must be a positive number");
        Object follows = present(options.opt("pinnedRequestFollows"));
        if (follows != null && !(follows instanceof Boolean)) throw bad("pinnedRequestFollows must be true or false");
        check(target, fingerprints, timeoutMillis, Boolean.TRUE.equals(follows));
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

    /**
     * The check finds a kept connection to the host that presented one of the fingerprints and can still carry
     * a request, or opens one with a HEAD of the URL and leaves it in the pool for the request that follows: no
     * connection is opened only to be checked and closed. When the caller's next request carries the same pins
     * (`pinnedRequestFollows`), that request's own connection is the check: its pins are met before a byte of
     * it is written, and a miss refuses it with NOT_PINNED having sent nothing, so the check itself needs no
     * round trip.
     */
    public void check(String url, List<String> fingerprints, long timeoutMillis, boolean pinnedRequestFollows)
            throws NativeException {
        check(Target.parse(url), fingerprints, timeoutMillis, pinnedRequestFollows);
    }

    /** One exchange; `pins` null means no pin, `timeoutMillis` 0 means the default limit. */
    public Response send(String method, String url, List<String[]> headers, String body, List<String> pins,
            long timeoutMillis) throws NativeException {
        return send(method, Target.parse(url), headers, body, pins, timeoutMillis);
    }

    private void check(Target target, List<String> fingerprints, long timeoutMillis, boolean pinnedRequestFollows)
            throws NativeException {
        Set<String> allowed = pinSet(fingerprints);
        if (allowed.isEmpty()) throw new NativeException(NativeException.NOT_PINNED, "the pin list is empty");
        if (pinnedRequestFollows || http.hasPinnedConnection(target.url, allowed)) return;
        try {
            http.probe(target.url, allowed, timeoutMillis);
        } catch (PinnedHttp.Failure e) {
            throw new NativeException(e.code, e.getMessage(), e);
        }
    }

    private Response send(String method, Target target, List<String[]> headers, String body, List<String> pins,
            long timeoutMillis) throws NativeException {
        if (!"GET".equals(method) && !"POST".equals(method)) throw bad("method must be GET or POST");
        checkHeaders(headers);
        Set<String> allowed = pins == null ? null : pinSet(pins);
        if (allowed != null && allowed.isEmpty()) {
            throw new NativeException(NativeException.NOT_PINNED, "the pin list is empty");
        }
        byte[] payload = body == null ? new byte[0] : body.getBytes(StandardCharsets.UTF_8);
        return exchange(method, target, headers, payload, allowed, timeoutMillis);
    }

    private Response exchange(String method, Target target, List<String[]> headers, byte[] payload,
            Set<String> pins, long timeoutMillis) throws NativeException {
        long limit = timeoutMillis == 0 ? defaultTimeoutMillis : timeoutMillis;
        try {
            PinnedHttp.Answer answer = http.send(method, target.url, headers, payload, pins, limit);
            return new Response(answer.status, answer.headers, answer.body);
        } catch (PinnedHttp.Failure e) {
            throw new NativeException(e.code, e.getMessage(), e);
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

    /** Visible ASCII, blanks and tabs only: what OkHttp writes, and no line break to split the head with. */
    private static void checkHeaders(List<String[]> headers) throws NativeException {
        for (String[] header : headers) {
            String name = header[0];
            String value = header[1];
            if (!TOKEN.matcher(name).matches()) throw bad("a header name is not valid: " + name);
            if (OWN_HEADERS.contains(name.toLowerCase(Locale.ROOT))) throw bad("the header " + name + " is set by the plugin");
            for (int i = 0; i < value.length(); i++) {
                char c = value.charAt(i);
                if ((c < 0x20 && c != '\t') || c >= 0x7f) throw bad("the value of " + name + " is not valid");
            }
        }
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
        final HttpUrl url;

        private Target(HttpUrl url) {
            this.url = url;
        }

        static Target parse(Object value) throws NativeException {
            if (!(value instanceof String)) throw bad("url must be a text");
            URI uri;
            try {
                uri = new URI((String) value);
            } catch (URISyntaxException e) {
                throw bad("url is not a valid address");
            }
            if (uri.getScheme() == null || !uri.isAbsolute()) throw bad("url is not an absolute address");
            if (!"https".equalsIgnoreCase(uri.getScheme())) {
                throw new NativeException(NativeException.INSECURE_URL, "only https addresses are allowed");
            }
            if (uri.getHost() == null || uri.getHost().isEmpty()) throw bad("url names no host");
            // Characters beyond ASCII go on the wire as UTF-8 escapes, as a browser sends them.
            HttpUrl url = HttpUrl.parse((String) value);
            if (url == null) throw bad("url is not a valid address");
            return new Target(url);
        }
    }
}
