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
 *
 * The rule for a hand-over is the same on iOS: a touch that ended on the page since the last hand-over, from
 * the view's own touch watch. The platform's own mark of a user's action is not asked for: Android's
 * `hasGesture()` has no iOS counterpart for a navigation a page's script makes in its tap handler (iOS marks
 * only a followed link), and a redirect after the tap carries it on neither.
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

    public synchronized Decision decide(String url) {
        String scheme = schemeOf(url);
        if (scheme == null) return Decision.REFUSE;
        // about:blank and the like are the view's own empty pages.
        if ("https".equals(scheme) || "about".equals(scheme)) return Decision.STAY;
        if (!mayLeave(scheme) || !tapPending) return Decision.REFUSE;
        tapPending = false;
        return Decision.HAND_OVER;
    }

    /** A link as the platform reads it, ready to start: browsable, no explicit component. */
    public static final class Target<I> {
        final I intent;
        /** The scheme it opens; null when it names none. */
        final String scheme;
        /** The app an `intent:` link names, or null. */
        final String packageName;
        /** An `intent:` link's `browser_fallback_url`, or null. */
        final String fallbackUrl;

        public Target(I intent, String scheme, String packageName, String fallbackUrl) {
            this.intent = intent;
            this.scheme = scheme;
            this.packageName = packageName;
            this.fallbackUrl = fallbackUrl;
        }
    }

    /** What a hand-over needs of the platform: Android's intents on the screen, a stand-in in the tests. */
    public interface Platform<I> {
        /** Throws IllegalArgumentException for a link it cannot read. */
        Target<I> read(String url);

        /** The store's page of an app. */
        I storePage(String packageName);

        /** Starts what handles it; throws what the platform throws. */
        void start(I intent);

        /** Whether the platform's refusal means that no app handles it, rather than one that may not be started. */
        boolean noApp(RuntimeException e);

        /** Loads an https page in the view. */
        void load(String url);
    }

    private static final Pattern PACKAGE = Pattern.compile("[A-Za-z][A-Za-z0-9_]*(\\.[A-Za-z][A-Za-z0-9_]*)+");
    private static final String STORE_WEB_PAGE = "https://play.google.com/store/apps/details?id=";

    /**
     * Opens the link in the app that handles it, the way a browser does. What an `intent:` link targets must be
     * a scheme another app may have. With no such app, its https fallback page opens in the view; with none
     * but a named app, that app's store page (the store's app, or its web page in the view), as Chrome does.
     * An app that may not be started (a protected activity) leaves the buyer in the view.
     */
    public static <I> void handOver(String url, Platform<I> platform) {
        Target<I> target;
        try {
            target = platform.read(url);
        } catch (IllegalArgumentException e) {
            return;
        }
        if (target.scheme != null && !mayLeave(target.scheme)) return;
        if (!startFindsNoApp(platform, target.intent)) return;
        if ("https".equals(schemeOf(target.fallbackUrl))) {
            platform.load(target.fallbackUrl);
        } else if (target.packageName != null && PACKAGE.matcher(target.packageName).matches()) {
            if (startFindsNoApp(platform, platform.storePage(target.packageName))) {
                platform.load(STORE_WEB_PAGE + target.packageName);
            }
        }
    }

    /** True only when no app handles it; started or refused, the view has nothing more to do. */
    private static <I> boolean startFindsNoApp(Platform<I> platform, I intent) {
        try {
            platform.start(intent);
            return false;
        } catch (RuntimeException e) {
            return platform.noApp(e);
        }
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
