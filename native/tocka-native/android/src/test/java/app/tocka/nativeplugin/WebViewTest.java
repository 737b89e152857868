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
            // url, a tap before it, decision
            {"https://bank.example.test/pay?x=1", false, WebViewLinks.Decision.STAY},
            {"about:blank", false, WebViewLinks.Decision.STAY},
            {"scbeasy://payments/confirm?ref=1", true, WebViewLinks.Decision.HAND_OVER},
            {"intent://pay?ref=1#Intent;scheme=kplus;package=com.kasikorn.retail.mbanking.wap;end", true,
                WebViewLinks.Decision.HAND_OVER},
            {"TEL:+6621234567", true, WebViewLinks.Decision.HAND_OVER},
            // No tap on the page: a page cannot launch an app by itself.
            {"scbeasy://payments/confirm", false, WebViewLinks.Decision.REFUSE},
            {"javascript:alert(1)", true, WebViewLinks.Decision.REFUSE},
            {"file:///sdcard/a.html", true, WebViewLinks.Decision.REFUSE},
            {"content://com.android.contacts/contacts", true, WebViewLinks.Decision.REFUSE},
            {" Data:text/html,<b>x</b>", true, WebViewLinks.Decision.REFUSE},
            {"blob:https://bank.example.test/1", true, WebViewLinks.Decision.REFUSE},
            {"http://bank.example.test/pay", true, WebViewLinks.Decision.REFUSE},
            {"/relative", true, WebViewLinks.Decision.REFUSE},
            {null, true, WebViewLinks.Decision.REFUSE},
        };
        for (Object[] c : cases) {
            WebViewLinks links = new WebViewLinks();
            if ((Boolean) c[1]) links.onTap();
            assertEquals(String.valueOf(c[0]), c[2], links.decide((String) c[0]));
        }
        // One tap, one app: a page that redirects to the scheme again gets nowhere until the next tap.
        WebViewLinks links = new WebViewLinks();
        links.onTap();
        assertEquals(WebViewLinks.Decision.HAND_OVER, links.decide("kplus://pay"));
        assertEquals(WebViewLinks.Decision.REFUSE, links.decide("kplus://pay"));
        assertEquals(WebViewLinks.Decision.STAY, links.decide("https://bank.example.test/"));
        links.onTap();
        assertEquals(WebViewLinks.Decision.HAND_OVER, links.decide("kplus://pay"));
        // What an intent: link names as its target is held to the same rule.
        assertTrue(WebViewLinks.mayLeave("kplus"));
        assertTrue(WebViewLinks.mayLeave("https"));
        for (String scheme : new String[] {"content", "FILE", "javascript", "data", "", null}) {
            assertFalse(String.valueOf(scheme), WebViewLinks.mayLeave(scheme));
        }
    }

    /** The platform as a hand-over sees it: links read from a table, apps that are there or not, or protected. */
    private static final class Phone implements WebViewLinks.Platform<String> {
        static final class NoApp extends RuntimeException {
            private static final long serialVersionUID = 1L;
        }

        final List<String> events = new ArrayList<>();
        final List<String> installed = new ArrayList<>();
        final List<String> protectedOnes = new ArrayList<>();
        final java.util.Map<String, WebViewLinks.Target<String>> links = new java.util.HashMap<>();

        @Override
        public WebViewLinks.Target<String> read(String url) {
            WebViewLinks.Target<String> target = links.get(url);
            if (target == null) throw new IllegalArgumentException(url);
            return target;
        }

        @Override
        public String storePage(String packageName) {
            return "market://details?id=" + packageName;
        }

        @Override
        public void start(String intent) {
            if (protectedOnes.contains(intent)) throw new SecurityException("not exported");
            if (!installed.contains(intent)) throw new NoApp();
            events.add("start " + intent);
        }

        @Override
        public boolean noApp(RuntimeException e) {
            return e instanceof NoApp;
        }

        @Override
        public void load(String url) {
            events.add("load " + url);
        }
    }

    @Test
    public void aHandOverFallsBackToThePageOrTheStoreAndNeverCrashesOnAProtectedApp() {
        String kplus = "intent://pay#Intent;scheme=kplus;package=com.kasikorn.retail.mbanking.wap;end";
        String withFallback = "intent://pay#Intent;scheme=kplus;S.browser_fallback_url=https%3A%2F%2Fbank.test%2Fpay;end";
        String files = "intent://x#Intent;scheme=content;end";
        String badPackage = "intent://pay#Intent;scheme=kplus;package=..;end";
        Object[][] cases = {
            // link, installed, protected, what happens
            {"scbeasy://pay", List.of("scbeasy://pay"), List.of(), List.of("start scbeasy://pay")},
            {"scbeasy://pay", List.of(), List.of(), List.of()},
            {kplus, List.of("kplus://pay"), List.of(), List.of("start kplus://pay")},
            // No app and no fallback page: the named app's store page, in the store's app or else in the view.
            {kplus, List.of("market://details?id=com.kasikorn.retail.mbanking.wap"), List.of(),
                List.of("start market://details?id=com.kasikorn.retail.mbanking.wap")},
            {kplus, List.of(), List.of(), List.of("load https://play.google.com/store/apps/details?id=com.kasikorn.retail.mbanking.wap")},
            {withFallback, List.of(), List.of(), List.of("load https://bank.test/pay")},
            // A protected activity refuses: the buyer stays in the view, and no store page replaces the app.
            {kplus, List.of(), List.of("kplus://pay"), List.of()},
            {"scbeasy://pay", List.of(), List.of("scbeasy://pay"), List.of()},
            {files, List.of("content://x"), List.of(), List.of()},
            {badPackage, List.of(), List.of(), List.of()},
            {"unreadable", List.of(), List.of(), List.of()},
        };
        for (Object[] c : cases) {
            Phone phone = new Phone();
            phone.links.put("scbeasy://pay", new WebViewLinks.Target<>("scbeasy://pay", "scbeasy", null, null));
            phone.links.put(kplus, new WebViewLinks.Target<>("kplus://pay", "kplus", "com.kasikorn.retail.mbanking.wap", null));
            phone.links.put(withFallback, new WebViewLinks.Target<>("kplus://pay", "kplus", null, "https://bank.test/pay"));
            phone.links.put(files, new WebViewLinks.Target<>("content://x", "content", null, null));
            phone.links.put(badPackage, new WebViewLinks.Target<>("kplus://pay", "kplus", "..", null));
            @SuppressWarnings("unchecked")
            List<String> installed = (List<String>) c[1];
            @SuppressWarnings("unchecked")
            List<String> refused = (List<String>) c[2];
            phone.installed.addAll(installed);
            phone.protectedOnes.addAll(refused);
            WebViewLinks.handOver((String) c[0], phone);
            assertEquals(c[0] + " " + installed + " " + refused, c[3], phone.events);
        }
    }
}
