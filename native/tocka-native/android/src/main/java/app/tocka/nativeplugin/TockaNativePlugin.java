package app.tocka.nativeplugin;

import android.content.Context;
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

/** The app's own native plugin on Android: pinned HTTP through the Java core, store services, device checks. */
@CapacitorPlugin(name = "TockaNative")
public class TockaNativePlugin extends Plugin {
    private static final String GOOGLE_SERVICES = "com.google.android.gms";
    private static final String HUAWEI_SERVICES = "com.huawei.hwid";

    private static final String[] SU_PATHS = {
        "/system/bin/su", "/system/xbin/su", "/sbin/su", "/system/su", "/system/bin/.ext/su",
        "/system/usr/we-need-root/su", "/system/app/Superuser.apk", "/data/local/su", "/data/local/bin/su",
        "/data/local/xbin/su", "/su/bin/su", "/system/sbin/su", "/vendor/bin/su", "/cache/su", "/data/su", "/dev/su",
    };
    private static final String[] SYSTEM_PATHS = {"/system", "/system/bin", "/system/sbin", "/system/xbin", "/vendor/bin", "/sbin", "/etc"};

    // The platform's trust, so the network security config applies: release builds trust the system only.
    private final TockaNativeCore core = new TockaNativeCore();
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
        String tags = Build.TAGS;
        if (tags != null && tags.contains("test-keys")) return true;
        for (String path : SU_PATHS) {
            if (new File(path).exists()) return true;
        }
        for (String path : SYSTEM_PATHS) {
            if (new File(path).canWrite()) return true;
        }
        // An emulator is not a merchant's phone; debuggable builds may still run on one for development.
        return !debuggable() && emulator();
    }

    private boolean debuggable() {
        Context context = getContext();
        return (context.getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) != 0;
    }

    private static boolean emulator() {
        String fingerprint = String.valueOf(Build.FINGERPRINT);
        String model = String.valueOf(Build.MODEL);
        String hardware = String.valueOf(Build.HARDWARE);
        String product = String.valueOf(Build.PRODUCT);
        return fingerprint.startsWith("generic") || fingerprint.contains("emulator") || model.contains("Emulator")
                || model.contains("Android SDK built for") || hardware.equals("goldfish") || hardware.equals("ranchu")
                || product.startsWith("sdk_gphone") || product.contains("emulator");
    }
}
