package app.tocka.nativeplugin;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.List;
import org.json.JSONObject;
import org.junit.Test;

public class WebViewTest {
    private static String refusal(Object url) {
        try {
            WebViewRequest.of(new JSONObject().put("url", url).put("title", "Tocka"));
            return "opened";
        } catch (NativeException e) {
            return e.getCode();
        } catch (Exception e) {
            throw new AssertionError(e);
        }
    }

    @Test
    public void opensOnlyHttpsAddressesWithAHost() throws Exception {
        Object[][] cases = {
            {"https://127.0.0.1:8444/pay/abc?x=1|2", "opened"},
            {"HTTPS://pay.example.test/p/{id}", "opened"},
            {"http://pay.example.test/p/1", "INSECURE_URL"},
            {"javascript:alert(1)", "INSECURE_URL"},
            {"data:text/html,<b>x</b>", "INSECURE_URL"},
            {"intent://pay#Intent;scheme=https;end", "INSECURE_URL"},
            {"file:///sdcard/pay.html", "INSECURE_URL"},
            {"https:pay.example.test/p/1", "INSECURE_URL"},
            {"https:///p/1", "INSECURE_URL"},
            {"/pay/abc", "INSECURE_URL"},
            {"", "INSECURE_URL"},
            {JSONObject.NULL, "BAD_REQUEST"},
            {42, "BAD_REQUEST"},
        };
        for (Object[] c : cases) assertEquals(String.valueOf(c[0]), c[1], refusal(c[0]));

        WebViewRequest request = WebViewRequest.of(new JSONObject().put("url", "https://pay.example.test/p/1")
                .put("title", "Tocka").put("backLabel", "ย้อนกลับ"));
        assertEquals("https://pay.example.test/p/1", request.url);
        assertEquals("Tocka", request.title);
        assertEquals("ย้อนกลับ", request.backLabel);
        assertEquals("", WebViewRequest.of(new JSONObject().put("url", "https://a.test/")).backLabel);
    }

    /** A screen as the sessions see it: whether it was asked to finish. */
    private static final class Screen implements Runnable {
        int finishes;

        @Override
        public void run() {
            finishes++;
        }
    }

    @Test
    public void reportsOnlyTheMerchantLeavingTheCurrentScreen_once() {
        WebViewSessions sessions = new WebViewSessions();
        List<Long> closed = new ArrayList<>();
        sessions.setListener(closed::add);

        long first = sessions.open();
        Screen one = new Screen();
        assertTrue(sessions.attach(first, one));
        sessions.finished(first);
        sessions.finished(first);
        assertEquals(List.of(first), closed);
        assertEquals("the merchant closed it: nothing to finish", 0, one.finishes);

        // Closed by the app: finished once, no event, and a late close from the screen stays quiet.
        long second = sessions.open();
        Screen two = new Screen();
        sessions.attach(second, two);
        sessions.closeFromApp(second);
        sessions.closeFromApp(second);
        sessions.finished(second);
        assertEquals(1, two.finishes);
        assertEquals(List.of(first), closed);

        // A new screen replaces an open one; an old id closes nothing and reports nothing.
        long third = sessions.open();
        Screen three = new Screen();
        sessions.attach(third, three);
        long fourth = sessions.open();
        assertEquals(1, three.finishes);
        sessions.finished(third);
        sessions.closeFromApp(third);
        Screen four = new Screen();
        assertTrue(sessions.attach(fourth, four));
        assertEquals(0, four.finishes);
        sessions.finished(fourth);
        assertEquals(List.of(first, fourth), closed);
    }

    @Test
    public void aScreenNoLongerWantedWhenItComesUpClosesItself() {
        WebViewSessions sessions = new WebViewSessions();
        List<Long> closed = new ArrayList<>();
        sessions.setListener(closed::add);
        long early = sessions.open();
        sessions.closeFromApp(0);
        assertFalse("closed before it came up", sessions.attach(early, new Screen()));
        assertFalse("restored for an earlier process", sessions.attach(early - 1000, new Screen()));
        assertFalse(sessions.attach(0, new Screen()));
        sessions.finished(early);
        assertEquals(List.of(), closed);

        // A bridge that goes drops only its own listener.
        WebViewSessions.Listener gone = id -> closed.add(-id);
        sessions.removeListener(gone);
        long late = sessions.open();
        sessions.finished(late);
        assertEquals(List.of(late), closed);
    }

    @Test
    public void linksToOtherAppsLeaveOnceForEachTapAndNeverForFilesOrCode() {
        Object[][] cases = {
            // url, a tap before it, the platform's gesture flag, decision
            {"https://bank.example.test/pay?x=1", false, false, WebViewLinks.Decision.STAY},
            {"about:blank", false, false, WebViewLinks.Decision.STAY},
            {"scbeasy://payments/confirm?ref=1", true, true, WebViewLinks.Decision.HAND_OVER},
            {"intent://pay?ref=1#Intent;scheme=kplus;package=com.kasikorn.retail.mbanking.wap;end", true, true,
                WebViewLinks.Decision.HAND_OVER},
            {"TEL:+6621234567", true, true, WebViewLinks.Decision.HAND_OVER},
            // No tap, or no gesture the platform vouches for: a page cannot launch an app by itself.
            {"scbeasy://payments/confirm", false, true, WebViewLinks.Decision.REFUSE},
            {"scbeasy://payments/confirm", true, false, WebViewLinks.Decision.REFUSE},
            {"javascript:alert(1)", true, true, WebViewLinks.Decision.REFUSE},
            {"file:///sdcard/a.html", true, true, WebViewLinks.Decision.REFUSE},
            {"content://com.android.contacts/contacts", true, true, WebViewLinks.Decision.REFUSE},
            {" Data:text/html,<b>x</b>", true, true, WebViewLinks.Decision.REFUSE},
            {"blob:https://bank.example.test/1", true, true, WebViewLinks.Decision.REFUSE},
            {"http://bank.example.test/pay", true, true, WebViewLinks.Decision.REFUSE},
            {"/relative", true, true, WebViewLinks.Decision.REFUSE},
            {null, true, true, WebViewLinks.Decision.REFUSE},
        };
        for (Object[] c : cases) {
            WebViewLinks links = new WebViewLinks();
            if ((Boolean) c[1]) links.onTap();
            assertEquals(String.valueOf(c[0]), c[3], links.decide((String) c[0], (Boolean) c[2]));
        }
        // One tap, one app: a page that redirects to the scheme again gets nowhere until the next tap.
        WebViewLinks links = new WebViewLinks();
        links.onTap();
        assertEquals(WebViewLinks.Decision.HAND_OVER, links.decide("kplus://pay", true));
        assertEquals(WebViewLinks.Decision.REFUSE, links.decide("kplus://pay", true));
        assertEquals(WebViewLinks.Decision.STAY, links.decide("https://bank.example.test/", true));
        links.onTap();
        assertEquals(WebViewLinks.Decision.HAND_OVER, links.decide("kplus://pay", true));
        // What an intent: link names as its target is held to the same rule.
        assertTrue(WebViewLinks.mayLeave("kplus"));
        assertTrue(WebViewLinks.mayLeave("https"));
        for (String scheme : new String[] {"content", "FILE", "javascript", "data", "", null}) {
            assertFalse(String.valueOf(scheme), WebViewLinks.mayLeave(scheme));
        }
    }
}
