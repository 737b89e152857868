package android.os;

public class Build {
    public static final String TAGS = null;
    public static final String FINGERPRINT = null;
    public static final String MODEL = null;
    public static final String HARDWARE = null;
    public static final String PRODUCT = null;

    public static class VERSION {
        public static final int SDK_INT = 0;
    }

    public static class VERSION_CODES {
        public static final int TIRAMISU = 33;
    }
}
