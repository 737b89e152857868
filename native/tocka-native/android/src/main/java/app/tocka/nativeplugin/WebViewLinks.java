package app.tocka.nativeplugin;

import java.util.Arrays;
import java.util.HashSet;
import java.util.Locale;
import java.util.Set;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * Where a navigation of the payment page goes. An https page stays in the view. A link of another app's scheme
 * (a bank's app, or an Android `intent:` link) is handed to the platform, once for each tap of the merchant's
 * or the buyer's, so a page cannot launch apps on its own or in a loop; the view stays open behind it.
 * Schemes that reach the phone's own files or run code are never handed over, nor loaded.
 */
public final class WebViewLinks {
    public enum Decision {
        /** Load it in the view. */
        STAY,
        /** Open it in the app that handles it, and keep the view where it is. */
        HAND_OVER,
        /** Neither. */
        REFUSE
    }

    private static final Pattern SCHEME = Pattern.compile("^([A-Za-z][A-Za-z0-9+.-]*):");
    /** Never another app's: the phone's files, code, or pages the view itself would show as plain http. */
    private static final Set<String> NEVER = new HashSet<>(Arrays.asList(
            "javascript", "file", "content", "data", "blob", "filesystem", "http", "ftp", "ws", "wss"));

    private boolean tapPending;

    /** The user touched the page: the next link to another app may leave. */
    public synchronized void onTap() {
        tapPending = true;
    }

    /** `hasGesture`: the platform says the navigation comes from a user's action. */
    public synchronized Decision decide(String url, boolean hasGesture) {
        String scheme = schemeOf(url);
        if (scheme == null) return Decision.REFUSE;
        // about:blank and the like are the view's own empty pages.
        if ("https".equals(scheme) || "about".equals(scheme)) return Decision.STAY;
        if (!mayLeave(scheme) || !hasGesture || !tapPending) return Decision.REFUSE;
        tapPending = false;
        return Decision.HAND_OVER;
    }

    /** Whether an app may be opened for this scheme (also the target an `intent:` link names). */
    public static boolean mayLeave(String scheme) {
        return scheme != null && !scheme.isEmpty() && !NEVER.contains(scheme.toLowerCase(Locale.ROOT));
    }

    /** Lower case; null without a scheme. */
    static String schemeOf(String url) {
        if (url == null) return null;
        Matcher m = SCHEME.matcher(url.trim());
        return m.find() ? m.group(1).toLowerCase(Locale.ROOT) : null;
    }
}
