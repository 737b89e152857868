package android.app;

import android.content.Context;
import android.content.Intent;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.os.Bundle;
import android.view.View;
import android.view.Window;
import android.window.OnBackInvokedDispatcher;

public class Activity extends Context {
    @Override
    public PackageManager getPackageManager() {
        throw new UnsupportedOperationException();
    }

    @Override
    public ApplicationInfo getApplicationInfo() {
        throw new UnsupportedOperationException();
    }

    @Override
    public void startActivity(Intent intent) {}

    protected void onCreate(Bundle savedInstanceState) {}

    protected void onSaveInstanceState(Bundle outState) {}

    protected void onPause() {}

    protected void onResume() {}

    protected void onDestroy() {}

    @Deprecated
    public void onBackPressed() {}

    public Intent getIntent() {
        throw new UnsupportedOperationException();
    }

    public void setTitle(CharSequence title) {}

    public Window getWindow() {
        throw new UnsupportedOperationException();
    }

    public void setContentView(View view) {}

    public OnBackInvokedDispatcher getOnBackInvokedDispatcher() {
        throw new UnsupportedOperationException();
    }

    public final void runOnUiThread(Runnable action) {}

    public void finish() {}

    public boolean isFinishing() {
        throw new UnsupportedOperationException();
    }
}
