package app.tocka.nativeplugin;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.content.res.TypedArray;
import android.graphics.Color;
import android.graphics.Typeface;
import android.graphics.drawable.Drawable;
import android.net.Uri;
import android.os.Build;
import android.os.Bundle;
import android.util.TypedValue;
import android.view.MotionEvent;
import android.view.ViewGroup;
import android.webkit.WebChromeClient;
import android.webkit.WebResourceRequest;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import android.widget.LinearLayout;
import android.widget.TextView;
import android.widget.Toolbar;
import android.window.OnBackInvokedCallback;
import android.window.OnBackInvokedDispatcher;
import java.net.URISyntaxException;

/**
 * A web page full-screen over the app, under a toolbar with the given title and a back arrow. The arrow and the
 * system back both close the whole screen at once: the page's own history is never walked.
 */
public class TockaWebViewActivity extends Activity {
    private static final String EXTRA_ID = "app.tocka.nativeplugin.webView.id";
    private static final String EXTRA_URL = "app.tocka.nativeplugin.webView.url";
    private static final String EXTRA_TITLE = "app.tocka.nativeplugin.webView.title";
    private static final String EXTRA_BACK_LABEL = "app.tocka.nativeplugin.webView.backLabel";

    /** The app's own title bars: the accent blue, white title. */
    private static final int BAR_COLOUR = 0xFF248CCB;
    private static final float TITLE_SP = 18f;

    private long id;
    private WebView webView;
    private OnBackInvokedCallback backCallback;
    private final WebViewLinks links = new WebViewLinks();

    static Intent intent(Context context, long id, WebViewRequest request) {
        return new Intent(context, TockaWebViewActivity.class)
                .putExtra(EXTRA_ID, id)
                .putExtra(EXTRA_URL, request.url)
                .putExtra(EXTRA_TITLE, request.title)
                .putExtra(EXTRA_BACK_LABEL, request.backLabel);
    }

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        Intent intent = getIntent();
        id = intent.getLongExtra(EXTRA_ID, 0);
        // Closed or replaced before it came up, or restored by the system for a process that is gone.
        if (!WebViewSessions.shared().attach(id, () -> runOnUiThread(this::finish))) {
            finish();
            return;
        }
        String title = text(intent.getStringExtra(EXTRA_TITLE));
        setTitle(title);

        LinearLayout bar = new LinearLayout(this);
        bar.setOrientation(LinearLayout.VERTICAL);
        bar.setBackgroundColor(BAR_COLOUR);
        bar.setElevation(0f);
        bar.addView(toolbar(title, text(intent.getStringExtra(EXTRA_BACK_LABEL))),
                new LinearLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.WRAP_CONTENT));

        try {
            webView = paymentWebView();
        } catch (RuntimeException e) {
            // No usable system web view (missing, or being updated): back to the app rather than a crash.
            finish();
            return;
        }
        LinearLayout root = new LinearLayout(this);
        root.setOrientation(LinearLayout.VERTICAL);
        root.setBackgroundColor(Color.WHITE);
        root.addView(bar, new LinearLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.WRAP_CONTENT));
        root.addView(webView, new LinearLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, 0, 1f));
        // Drawn edge to edge from Android 15 on: the bar's colour runs under the status bar, the page stops
        // above the navigation bar and the keyboard. Older versions lay the window out inside the bars already.
        root.setOnApplyWindowInsetsListener((view, insets) -> {
            bar.setPadding(0, insets.getSystemWindowInsetTop(), 0, 0);
            view.setPadding(insets.getSystemWindowInsetLeft(), 0, insets.getSystemWindowInsetRight(),
                    insets.getSystemWindowInsetBottom());
            return insets;
        });
        getWindow().setStatusBarColor(BAR_COLOUR);
        setContentView(root);

        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
            backCallback = this::finish;
            getOnBackInvokedDispatcher().registerOnBackInvokedCallback(OnBackInvokedDispatcher.PRIORITY_DEFAULT, backCallback);
        }
        // A rotation keeps this very instance (configChanges in the manifest); anything else that rebuilds the
        // screen gets the page back as it was rather than from the start.
        if (savedInstanceState == null || webView.restoreState(savedInstanceState) == null) {
            webView.loadUrl(intent.getStringExtra(EXTRA_URL));
        }
    }

    private Toolbar toolbar(String title, String backLabel) {
        Toolbar toolbar = new Toolbar(this);
        toolbar.setBackgroundColor(BAR_COLOUR);
        toolbar.setElevation(0f);
        Drawable arrow = themeArrow();
        if (arrow != null) toolbar.setNavigationIcon(arrow);
        else toolbar.setNavigationIcon(android.R.drawable.ic_menu_close_clear_cancel);
        if (!backLabel.isEmpty()) toolbar.setNavigationContentDescription(backLabel);
        toolbar.setNavigationOnClickListener(view -> finish());

        // The toolbar's own title has no size of its own to set: a text view in its place.
        TextView text = new TextView(this);
        text.setText(title);
        text.setTextColor(Color.WHITE);
        text.setTextSize(TypedValue.COMPLEX_UNIT_SP, TITLE_SP);
        text.setTypeface(Typeface.DEFAULT_BOLD);
        text.setSingleLine(true);
        toolbar.addView(text);
        return toolbar;
    }

    /** The platform's up arrow, in white. */
    private Drawable themeArrow() {
        TypedArray attributes = obtainStyledAttributes(new int[] {android.R.attr.homeAsUpIndicator});
        Drawable arrow = attributes.getDrawable(0);
        attributes.recycle();
        if (arrow == null) return null;
        arrow = arrow.mutate();
        arrow.setTint(Color.WHITE);
        return arrow;
    }

    /**
     * Scripts and storage as a browser allows them; https links and redirects open in this same view, a link to
     * another app leaves once for each tap (`WebViewLinks`) while the view stays behind it. The platform's own
     * user agent, no headers of ours, no script interfaces, no debugging of the
     * content, and no media without a tap. The platform's web view has no swipe navigation to switch off.
     */
    private WebView paymentWebView() {
        // Process-wide: the app's own web view loses its debugging too from here on (debug builds only have it).
        WebView.setWebContentsDebuggingEnabled(false);
        WebView view = new WebView(this);
        WebSettings settings = view.getSettings();
        settings.setJavaScriptEnabled(true);
        settings.setDomStorageEnabled(true);
        settings.setMediaPlaybackRequiresUserGesture(true);
        settings.setSupportMultipleWindows(false);
        settings.setJavaScriptCanOpenWindowsAutomatically(false);
        view.setOnTouchListener((v, event) -> {
            if (event.getActionMasked() == MotionEvent.ACTION_UP) links.onTap();
            return false;
        });
        view.setWebViewClient(new WebViewClient() {
            @Override
            public boolean shouldOverrideUrlLoading(WebView v, WebResourceRequest request) {
                String url = request.getUrl().toString();
                switch (links.decide(url)) {
                    case STAY:
                        return false;
                    case HAND_OVER:
                        WebViewLinks.handOver(url, new Intents(v));
                        return true;
                    default:
                        return true;
                }
            }
        });
        // Without one the page's own alert and confirm dialogs would never show.
        view.setWebChromeClient(new WebChromeClient());
        return view;
    }

    /** Android's side of a hand-over: its intents, its activities and this screen's view. */
    private final class Intents implements WebViewLinks.Platform<Intent> {
        private final WebView view;

        Intents(WebView view) {
            this.view = view;
        }

        /** An `intent:` link loses any explicit component or selector and reaches only browsable activities. */
        @Override
        public WebViewLinks.Target<Intent> read(String url) {
            Intent intent;
            try {
                intent = url.regionMatches(true, 0, "intent:", 0, 7)
                        ? Intent.parseUri(url, Intent.URI_INTENT_SCHEME)
                        : new Intent(Intent.ACTION_VIEW, Uri.parse(url));
            } catch (URISyntaxException e) {
                throw new IllegalArgumentException(e);
            }
            intent.addCategory(Intent.CATEGORY_BROWSABLE);
            intent.setComponent(null);
            intent.setSelector(null);
            return new WebViewLinks.Target<>(intent, intent.getScheme(), intent.getPackage(),
                    intent.getStringExtra("browser_fallback_url"));
        }

        @Override
        public Intent storePage(String packageName) {
            return new Intent(Intent.ACTION_VIEW, Uri.parse("market://details?id=" + packageName))
                    .addCategory(Intent.CATEGORY_BROWSABLE);
        }

        @Override
        public void start(Intent intent) {
            startActivity(intent);
        }

        @Override
        public boolean noApp(RuntimeException e) {
            return e instanceof ActivityNotFoundException;
        }

        @Override
        public void load(String url) {
            view.loadUrl(url);
        }
    }

    private static String text(String value) {
        return value == null ? "" : value;
    }

    /** Below Android 13; later versions call the callback registered in onCreate. */
    @Override
    @SuppressWarnings("deprecation")
    public void onBackPressed() {
        finish();
    }

    @Override
    protected void onSaveInstanceState(Bundle outState) {
        super.onSaveInstanceState(outState);
        if (webView != null) webView.saveState(outState);
    }

    @Override
    protected void onPause() {
        super.onPause();
        if (webView != null) webView.onPause();
    }

    @Override
    protected void onResume() {
        super.onResume();
        if (webView != null) webView.onResume();
    }

    @Override
    protected void onDestroy() {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU && backCallback != null) {
            getOnBackInvokedDispatcher().unregisterOnBackInvokedCallback(backCallback);
        }
        if (webView != null) {
            ((ViewGroup) webView.getParent()).removeView(webView);
            webView.destroy();
            webView = null;
        }
        super.onDestroy();
        if (isFinishing()) WebViewSessions.shared().finished(id);
    }
}
