package app.tocka.nativeplugin;

/**
 * The one web view screen the app may have open, between the plugin (its own thread) and the screen (the UI
 * thread). The closed event fires once per screen, and only when the merchant left it: not after the app
 * closed it, nor for a screen that another one has replaced or that outlived the process that opened it.
 */
public final class WebViewSessions {
    /** Fired with the id of the screen the merchant left. */
    public interface Listener {
        void closed(long id);
    }

    private static final WebViewSessions SHARED = new WebViewSessions();

    public static WebViewSessions shared() {
        return SHARED;
    }

    // Ids start from the clock, so a screen the system restores for an earlier process never matches one of ours.
    private long lastId = System.currentTimeMillis();
    private long current;
    private Runnable finisher;
    private Listener listener;

    public synchronized void setListener(Listener listener) {
        this.listener = listener;
    }

    /** Drops `listener` unless another has taken its place since. */
    public synchronized void removeListener(Listener listener) {
        if (this.listener == listener) this.listener = null;
    }

    /** A new screen's id. A screen still open is closed as if by the app: one at a time. */
    public long open() {
        Runnable previous;
        long id;
        synchronized (this) {
            previous = current != 0 ? finisher : null;
            id = ++lastId;
            current = id;
            finisher = null;
        }
        if (previous != null) previous.run();
        return id;
    }

    /**
     * The screen `id` is up and `finish` closes it. False when it is no longer wanted (closed or replaced
     * before it came up, or opened by an earlier process): the screen then closes itself at once.
     */
    public synchronized boolean attach(long id, Runnable finish) {
        if (id == 0 || id != current) return false;
        finisher = finish;
        return true;
    }

    /** The screen `id` is gone for good (its back arrow, the system back, or finishing for any reason). */
    public void finished(long id) {
        Listener notify;
        synchronized (this) {
            if (id == 0 || id != current) return;
            current = 0;
            finisher = null;
            notify = listener;
        }
        if (notify != null) notify.closed(id);
    }

    /** The app closes the screen `id`, or whichever is open when `id` is 0; no event follows. */
    public void closeFromApp(long id) {
        Runnable finish;
        synchronized (this) {
            if (current == 0 || (id != 0 && id != current)) return;
            current = 0;
            finish = finisher;
            finisher = null;
        }
        if (finish != null) finish.run();
    }
}
