package android;

public final class R {
    public static final class attr {
        public static final int homeAsUpIndicator = 0x0101030b;
    }

    public static final class drawable {
        public static final int ic_menu_close_clear_cancel = 0x01080038;
    }
}
