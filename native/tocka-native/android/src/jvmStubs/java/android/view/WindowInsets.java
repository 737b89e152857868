package android.view;

public final class WindowInsets {
    public int getSystemWindowInsetLeft() {
        throw new UnsupportedOperationException();
    }

    public int getSystemWindowInsetTop() {
        throw new UnsupportedOperationException();
    }

    public int getSystemWindowInsetRight() {
        throw new UnsupportedOperationException();
    }

    public int getSystemWindowInsetBottom() {
        throw new UnsupportedOperationException();
    }
}
