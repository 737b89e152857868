package app.tocka.nativeplugin;

import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.io.PrintStream;
import java.nio.charset.StandardCharsets;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * Serves the core's calls over stdin/stdout, one JSON object a line, for the Node side of the tests:
 * {"id":1,"method":"send","args":{...},"trustPem":"..."} gets {"id":1,"result":{...}} or
 * {"id":1,"error":{"code":"...","message":"..."}}. Calls run side by side, answered as each ends.
 * Without trustPem a call uses the platform's trust. The system property tocka.idleSeconds sets the cores'
 * idle time (a benchmark's short one), 20 s without it.
 */
public final class CoreDriver {
    private static final Map<String, TockaNativeCore> CORES = new ConcurrentHashMap<>();
    private static final long IDLE_SECONDS = Long.getLong("tocka.idleSeconds", TockaNativeCore.DEFAULT_IDLE_SECONDS);
    private static final TockaNativeCore PLATFORM = new TockaNativeCore(null, null, IDLE_SECONDS);

    public static void main(String[] args) throws Exception {
        PrintStream out = new PrintStream(System.out, false, "UTF-8");
        ExecutorService pool = Executors.newCachedThreadPool(task -> {
            Thread thread = new Thread(task);
            thread.setDaemon(true);
            return thread;
        });
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        String line;
        while ((line = in.readLine()) != null) {
            if (line.trim().isEmpty()) continue;
            final String request = line;
            pool.execute(() -> answer(request, out));
        }
        pool.shutdown();
    }

    private static void answer(String line, PrintStream out) {
        Object id = JSONObject.NULL;
        JSONObject reply = new JSONObject();
        try {
            JSONObject request = new JSONObject(line);
            id = request.opt("id");
            JSONObject args = request.optJSONObject("args");
            if (args == null) throw new NativeException(NativeException.BAD_REQUEST, "args must be an object");
            TockaNativeCore core = core(request.optString("trustPem", ""));
            String method = request.optString("method");
            JSONObject result;
            if ("check".equals(method)) result = core.check(args);
            else if ("send".equals(method)) result = core.send(args);
            else throw new NativeException(NativeException.BAD_REQUEST, "unknown method " + method);
            reply.put("id", id).put("result", result);
        } catch (NativeException e) {
            putError(reply, id, e.getCode(), e.getMessage());
        } catch (Exception e) {
            putError(reply, id, "DRIVER", String.valueOf(e));
        }
        synchronized (out) {
            out.println(reply.toString());
            out.flush();
        }
    }

    private static void putError(JSONObject reply, Object id, String code, String message) {
        try {
            reply.put("id", id).put("error", new JSONObject().put("code", code).put("message", message));
        } catch (JSONException e) {
            throw new IllegalStateException(e);
        }
    }

    private static TockaNativeCore core(String trustPem) throws Exception {
        if (trustPem.isEmpty()) return PLATFORM;
        TockaNativeCore core = CORES.get(trustPem);
        if (core == null) {
            core = TestTrust.trusting(trustPem, IDLE_SECONDS);
            CORES.put(trustPem, core);
        }
        return core;
    }
}
