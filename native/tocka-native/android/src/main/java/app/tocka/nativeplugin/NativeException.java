package app.tocka.nativeplugin;

/** A failure of the plugin with the code the JavaScript side sees on the rejection. */
public final class NativeException extends Exception {
    private static final long serialVersionUID = 1L;

    public static final String NOT_PINNED = "NOT_PINNED";
    public static final String UNREACHABLE = "UNREACHABLE";
    public static final String TIMEOUT = "TIMEOUT";
    public static final String INSECURE_URL = "INSECURE_URL";
    public static final String BAD_REQUEST = "BAD_REQUEST";
    public static final String UNAVAILABLE = "UNAVAILABLE";

    private final String code;

    public NativeException(String code, String message) {
        super(message);
        this.code = code;
    }

    public NativeException(String code, String message, Throwable cause) {
        super(message, cause);
        this.code = code;
    }

    public String getCode() {
        return code;
    }
}
