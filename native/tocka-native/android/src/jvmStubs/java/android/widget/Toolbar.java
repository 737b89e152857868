package android.widget;

import android.content.Context;
import android.graphics.drawable.Drawable;
import android.view.View;
import android.view.ViewGroup;

public class Toolbar extends ViewGroup {
    public Toolbar(Context context) {
        super(context);
    }

    public void setNavigationIcon(Drawable icon) {}

    public void setNavigationIcon(int resId) {}

    public void setNavigationContentDescription(CharSequence description) {}

    public void setNavigationOnClickListener(View.OnClickListener listener) {}
}
