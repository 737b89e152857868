package android.view;

import android.content.Context;

public class View {
    public interface OnClickListener {
        void onClick(View v);
    }

    public interface OnTouchListener {
        boolean onTouch(View v, MotionEvent event);
    }

    public interface OnApplyWindowInsetsListener {
        WindowInsets onApplyWindowInsets(View v, WindowInsets insets);
    }

    public View(Context context) {}

    public void setBackgroundColor(int color) {}

    public void setElevation(float elevation) {}

    public void setPadding(int left, int top, int right, int bottom) {}

    public void setOnApplyWindowInsetsListener(OnApplyWindowInsetsListener listener) {}

    public void setOnTouchListener(OnTouchListener l) {}

    public final ViewParent getParent() {
        throw new UnsupportedOperationException();
    }
}
