package android.webkit;

import android.content.Context;
import android.os.Bundle;
import android.view.ViewGroup;

public class WebView extends ViewGroup {
    public WebView(Context context) {
        super(context);
    }

    public static void setWebContentsDebuggingEnabled(boolean enabled) {}

    public WebSettings getSettings() {
        throw new UnsupportedOperationException();
    }

    public void setWebViewClient(WebViewClient client) {}

    public void setWebChromeClient(WebChromeClient client) {}

    public void loadUrl(String url) {}

    public WebBackForwardList saveState(Bundle outState) {
        throw new UnsupportedOperationException();
    }

    public WebBackForwardList restoreState(Bundle inState) {
        throw new UnsupportedOperationException();
    }

    public void onPause() {}

    public void onResume() {}

    public void destroy() {}
}
