package app.tocka.nativeplugin;

import static org.junit.Assert.assertEquals;

import java.util.Arrays;
import java.util.HashSet;
import java.util.Set;
import org.junit.Test;

public class DeviceChecksTest {
    private static final String[] PHONE = {"release-keys", "samsung/a54xnsxx/a54x:14/UP1A/user/release-keys", "SM-A546E", "s5e8835", "a54xnsxx"};
    private static final String[] EMULATOR = {"release-keys", "google/sdk_gphone64_x86_64/emu64xa:14/user/release-keys", "sdk_gphone64_x86_64", "ranchu", "sdk_gphone64_x86_64"};

    private static DeviceChecks.Probe probe(Set<String> existing, Set<String> writable) {
        return new DeviceChecks.Probe() {
            @Override
            public boolean exists(String path) {
                return existing.contains(path);
            }

            @Override
            public boolean writable(String path) {
                return writable.contains(path);
            }
        };
    }

    private static Set<String> set(String... paths) {
        return new HashSet<>(Arrays.asList(paths));
    }

    @Test
    @SuppressWarnings("unchecked")
    public void judgesEachSignOfARootedOrFakeDevice() {
        String[] testKeys = PHONE.clone();
        testKeys[0] = "test-keys";
        String[] unknown = {null, null, null, null, null};
        Object[][] cases = {
            // name, build, debuggable, existing, writable, compromised
            {"a plain phone", PHONE, false, set(), set(), false},
            {"build fields missing", unknown, false, set(), set(), false},
            {"test keys", testKeys, false, set(), set(), true},
            {"an su binary", PHONE, false, set("/system/xbin/su"), set(), true},
            {"a writable system folder", PHONE, false, set(), set("/system"), true},
            {"an emulator, release build", EMULATOR, false, set(), set(), true},
            {"an emulator, debuggable build", EMULATOR, true, set(), set(), false},
            {"rooted, debuggable build", PHONE, true, set("/sbin/su"), set(), true},
        };
        for (Object[] c : cases) {
            boolean result = DeviceChecks.compromised((String[]) c[1], (Boolean) c[2], probe((Set<String>) c[3], (Set<String>) c[4]));
            assertEquals((String) c[0], c[5], result);
        }
    }
}
