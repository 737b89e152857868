package app.tocka.nativeplugin;

/**
 * The rules of the integrity check, apart from the Android calls that feed them, so the JVM tests hold them:
 * a device counts as compromised when its system protection is gone (a release signed with test keys, an su
 * binary, a system folder the app can write to) or when it is an emulator, which only a debuggable build may
 * run on.
 */
public final class DeviceChecks {
    /** What the device tells about itself. */
    public interface Probe {
        boolean exists(String path);

        boolean writable(String path);
    }

    static final String[] SU_PATHS = {
        "/system/bin/su", "/system/xbin/su", "/sbin/su", "/system/su", "/system/bin/.ext/su",
        "/system/usr/we-need-root/su", "/system/app/Superuser.apk", "/data/local/su", "/data/local/bin/su",
        "/data/local/xbin/su", "/su/bin/su", "/system/sbin/su", "/vendor/bin/su", "/cache/su", "/data/su", "/dev/su",
    };
    static final String[] SYSTEM_PATHS = {"/system", "/system/bin", "/system/sbin", "/system/xbin", "/vendor/bin", "/sbin", "/etc"};

    private DeviceChecks() {}

    /** `build`: Build.TAGS, FINGERPRINT, MODEL, HARDWARE, PRODUCT, in this order (any may be null). */
    public static boolean compromised(String[] build, boolean debuggable, Probe probe) {
        String tags = String.valueOf(build[0]);
        if (tags.contains("test-keys")) return true;
        for (String path : SU_PATHS) {
            if (probe.exists(path)) return true;
        }
        for (String path : SYSTEM_PATHS) {
            if (probe.writable(path)) return true;
        }
        return !debuggable && emulator(build);
    }

    static boolean emulator(String[] build) {
        String fingerprint = String.valueOf(build[1]);
        String model = String.valueOf(build[2]);
        String hardware = String.valueOf(build[3]);
        String product = String.valueOf(build[4]);
        return fingerprint.startsWith("generic") || fingerprint.contains("emulator") || model.contains("Emulator")
                || model.contains("Android SDK built for") || hardware.equals("goldfish") || hardware.equals("ranchu")
                || product.startsWith("sdk_gphone") || product.contains("emulator");
    }
}
