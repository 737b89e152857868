package android.content;

public class Intent {
    public Intent(Context packageContext, Class<?> cls) {}

    public Intent putExtra(String name, long value) {
        return this;
    }

    public Intent putExtra(String name, String value) {
        return this;
    }

    public long getLongExtra(String name, long defaultValue) {
        throw new UnsupportedOperationException();
    }

    public String getStringExtra(String name) {
        throw new UnsupportedOperationException();
    }
}
