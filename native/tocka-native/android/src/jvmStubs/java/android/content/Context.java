package android.content;

import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.content.res.TypedArray;

public abstract class Context {
    public abstract PackageManager getPackageManager();

    public abstract ApplicationInfo getApplicationInfo();

    public abstract void startActivity(Intent intent);

    public final TypedArray obtainStyledAttributes(int[] attrs) {
        throw new UnsupportedOperationException();
    }
}
