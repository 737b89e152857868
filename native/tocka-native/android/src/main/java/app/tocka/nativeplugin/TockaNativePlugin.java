package app.tocka.nativeplugin;

import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The app's own native plugin on Android: pinned HTTP through the Java core, store services, device checks, and
 * a web view screen of its own.
 */
@CapacitorPlugin(name = "TockaNative")
public class TockaNativePlugin extends Plugin {
    private static final String GOOGLE_SERVICES = "com.google.android.gms";
    private static final String HUAWEI_SERVICES = "com.huawei.hwid";

    /** Seconds a kept connection may idle, from `plugins.TockaNative.connectionIdleSeconds` in the app's config. */
    private static final String IDLE_SETTING = "connectionIdleSeconds";

    // Made in load(), once the config can be read. The platform's trust, so the network security config applies:
    // release builds trust the system only.
    private volatile TockaNativeCore core;
    // Calls may wait up to their time limit; they must not queue behind one another on the plugin's thread.
    private final ExecutorService network = Executors.newCachedThreadPool();

    @PluginMethod
    public void check(PluginCall call) {
        network.execute(() -> {
            try {
                call.resolve(JSObject.fromJSONObject(core.check(call.getData())));
            } catch (NativeException e) {
                call.reject(e.getMessage(), e.getCode());
            } catch (JSONException e) {
                call.reject("the answer could not be formed", NativeException.BAD_REQUEST);
            }
        });
    }

    @PluginMethod
    public void send(PluginCall call) {
        network.execute(() -> {
            try {
                call.resolve(JSObject.fromJSONObject(core.send(call.getData())));
            } catch (NativeException e) {
                call.reject(e.getMessage(), e.getCode());
            } catch (JSONException e) {
                call.reject("the answer could not be formed", NativeException.BAD_REQUEST);
            }
        });
    }

    private final WebViewSessions.Listener webViewClosed = id -> {
        JSObject data = new JSObject();
        data.put("id", id);
        notifyListeners("webViewClosed", data);
    };

    @Override
    public void load() {
        int idle = getConfig().getInt(IDLE_SETTING, (int) TockaNativeCore.DEFAULT_IDLE_SECONDS);
        core = new TockaNativeCore(null, null, idle > 0 ? idle : TockaNativeCore.DEFAULT_IDLE_SECONDS);
        WebViewSessions.shared().setListener(webViewClosed);
    }

    /** Shows the page over the app; resolves with the screen's id, which `webViewClosed` carries when it goes. */
    @PluginMethod
    public void openWebView(PluginCall call) {
        WebViewRequest request;
        try {
            request = WebViewRequest.of(call.getData());
        } catch (NativeException e) {
            call.reject(e.getMessage(), e.getCode());
            return;
        }
        WebViewSessions sessions = WebViewSessions.shared();
        long id = sessions.open();
        try {
            getContext().startActivity(TockaWebViewActivity.intent(getContext(), id, request));
        } catch (RuntimeException e) {
            sessions.closeFromApp(id);
            call.reject("the web view could not be shown", NativeException.UNAVAILABLE);
            return;
        }
        JSObject result = new JSObject();
        result.put("id", id);
        call.resolve(result);
    }

    /** Closes the screen with the given id (any, without one); the app asked, so no event follows. */
    @PluginMethod
    public void closeWebView(PluginCall call) {
        Object id = call.getData().opt("id");
        // An id that is no number names no screen of ours.
        long target = id == null || id == JSONObject.NULL ? 0 : id instanceof Number ? ((Number) id).longValue() : -1;
        WebViewSessions.shared().closeFromApp(target);
        call.resolve();
    }

    @PluginMethod
    public void storeServices(PluginCall call) {
        JSObject result = new JSObject();
        result.put("google", installed(GOOGLE_SERVICES));
        result.put("huawei", installed(HUAWEI_SERVICES));
        call.resolve(result);
    }

    @PluginMethod
    public void integrity(PluginCall call) {
        JSObject result = new JSObject();
        result.put("compromised", compromised());
        call.resolve(result);
    }

    @Override
    protected void handleOnDestroy() {
        network.shutdownNow();
        // The web view screen may outlive this bridge; its close then has no page to tell.
        WebViewSessions.shared().removeListener(webViewClosed);
    }

    /** Declared under the manifest's queries, so the lookup sees the package on Android 11 and later. */
    private boolean installed(String packageName) {
        try {
            ApplicationInfo info = getContext().getPackageManager().getApplicationInfo(packageName, 0);
            return info.enabled;
        } catch (PackageManager.NameNotFoundException e) {
            return false;
        }
    }

    private boolean compromised() {
        String[] build = {Build.TAGS, Build.FINGERPRINT, Build.MODEL, Build.HARDWARE, Build.PRODUCT};
        boolean debuggable = (getContext().getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) != 0;
        return DeviceChecks.compromised(build, debuggable, new DeviceChecks.Probe() {
            @Override
            public boolean exists(String path) {
                return new File(path).exists();
            }

            @Override
            public boolean writable(String path) {
                return new File(path).canWrite();
            }
        });
    }
}
