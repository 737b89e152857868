package app.tocka.nativeplugin;

import java.io.ByteArrayInputStream;
import java.nio.charset.StandardCharsets;
import java.security.KeyStore;
import java.security.cert.Certificate;
import java.security.cert.CertificateFactory;
import javax.net.ssl.SSLContext;
import javax.net.ssl.TrustManagerFactory;
import javax.net.ssl.X509TrustManager;
import okhttp3.Interceptor;

/** A core whose trust store holds exactly the given certificates, as a debug build's would. */
final class TestTrust {
    private TestTrust() {}

    static TockaNativeCore trusting(String pem) throws Exception {
        return trusting(pem, TockaNativeCore.DEFAULT_IDLE_SECONDS);
    }

    static TockaNativeCore trusting(String pem, long idleSeconds) throws Exception {
        return trusting(pem, idleSeconds, TockaNativeCore.DEFAULT_TIMEOUT_SECONDS * 1000,
                TockaNativeCore.CONNECT_TIMEOUT_SECONDS * 1000, null);
    }

    /** With its own limits, and `before` run on each connection ahead of the core's own step (may be null). */
    static TockaNativeCore trusting(String pem, long idleSeconds, long defaultTimeoutMillis, long connectMillis,
            Interceptor before) throws Exception {
        KeyStore store = KeyStore.getInstance(KeyStore.getDefaultType());
        store.load(null, null);
        int n = 0;
        for (Certificate certificate : CertificateFactory.getInstance("X.509")
                .generateCertificates(new ByteArrayInputStream(pem.getBytes(StandardCharsets.US_ASCII)))) {
            store.setCertificateEntry("trusted-" + n++, certificate);
        }
        if (n == 0) throw new IllegalArgumentException("no certificate in the trust text");
        TrustManagerFactory trust = TrustManagerFactory.getInstance(TrustManagerFactory.getDefaultAlgorithm());
        trust.init(store);
        X509TrustManager manager = (X509TrustManager) trust.getTrustManagers()[0];
        SSLContext context = SSLContext.getInstance("TLS");
        context.init(null, new X509TrustManager[] {manager}, null);
        return new TockaNativeCore(context.getSocketFactory(), manager, idleSeconds, defaultTimeoutMillis, connectMillis,
                before);
    }
}
