package app.tocka.nativeplugin;

import java.net.MalformedURLException;
import java.net.URL;
import org.json.JSONObject;

/** What `openWebView` was asked to show, read once at the boundary: only an https address with a host. */
public final class WebViewRequest {
    public final String url;
    public final String title;
    /** Accessible name of the back arrow, in the app's language; empty when the app gave none. */
    public final String backLabel;

    private WebViewRequest(String url, String title, String backLabel) {
        this.url = url;
        this.title = title;
        this.backLabel = backLabel;
    }

    public static WebViewRequest of(JSONObject options) throws NativeException {
        Object url = options.opt("url");
        if (!(url instanceof String)) throw new NativeException(NativeException.BAD_REQUEST, "url must be a text");
        if (!isHttpsAddress((String) url)) {
            throw new NativeException(NativeException.INSECURE_URL, "only https addresses are opened");
        }
        return new WebViewRequest((String) url, text(options, "title"), text(options, "backLabel"));
    }

    /**
     * java.net.URL rather than URI: it takes the characters a browser takes in a path or query, so a link the
     * app's own check accepted is not refused here for its spelling, and any other scheme fails outright.
     */
    static boolean isHttpsAddress(String address) {
        try {
            URL url = new URL(address);
            return "https".equals(url.getProtocol()) && !url.getHost().isEmpty()
                    && address.regionMatches(true, 0, "https://", 0, 8);
        } catch (MalformedURLException e) {
            return false;
        }
    }

    private static String text(JSONObject options, String name) throws NativeException {
        Object value = options.opt(name);
        if (value == null || value == JSONObject.NULL) return "";
        if (!(value instanceof String)) throw new NativeException(NativeException.BAD_REQUEST, name + " must be a text");
        return (String) value;
    }
}
