package app.tocka.nativeplugin;

import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.security.KeyStore;
import java.security.MessageDigest;
import java.security.SecureRandom;
import java.security.cert.X509Certificate;
import java.util.ArrayList;
import java.util.Base64;
import java.util.List;
import java.util.Locale;
import javax.net.ssl.KeyManagerFactory;
import javax.net.ssl.SSLContext;
import javax.net.ssl.SSLSocket;

/**
 * A loopback TLS server answering every request with fixed bytes, recording what each request sent. By default
 * it closes each connection after one answer; kept alive, it answers every request a connection carries.
 */
final class TestServer implements AutoCloseable {
    /** A throwaway key pair and self-signed certificate, made by the JDK's keytool. */
    static final class Identity {
        final KeyStore store;
        final char[] password;
        final X509Certificate certificate;

        Identity(KeyStore store, char[] password, X509Certificate certificate) {
            this.store = store;
            this.password = password;
            this.certificate = certificate;
        }

        String sha1() throws Exception {
            StringBuilder hex = new StringBuilder();
            for (byte b : MessageDigest.getInstance("SHA-1").digest(certificate.getEncoded())) {
                hex.append(String.format(Locale.ROOT, "%02X", b & 0xff));
            }
            return hex.toString();
        }

        String pem() throws Exception {
            return "-----BEGIN CERTIFICATE-----\n"
                    + Base64.getMimeEncoder(64, "\n".getBytes(StandardCharsets.US_ASCII)).encodeToString(certificate.getEncoded())
                    + "\n-----END CERTIFICATE-----\n";
        }

        static Identity make(String subjectAltNames) throws Exception {
            File dir = Files.createTempDirectory("tocka-core-test").toFile();
            File file = new File(dir, "identity.p12");
            byte[] random = new byte[18];
            new SecureRandom().nextBytes(random);
            String password = Base64.getUrlEncoder().withoutPadding().encodeToString(random);
            String keytool = new File(System.getProperty("java.home"), "bin/keytool").getPath();
            ProcessBuilder process = new ProcessBuilder(keytool, "-genkeypair", "-alias", "server", "-keyalg", "RSA",
                    "-keysize", "2048", "-validity", "2", "-dname", "CN=tocka test", "-ext", "san=" + subjectAltNames,
                    "-storetype", "PKCS12", "-keystore", file.getPath(), "-storepass:env", "TOCKA_TEST_STORE")
                    .redirectErrorStream(true)
                    .redirectOutput(ProcessBuilder.Redirect.DISCARD);
            process.environment().put("TOCKA_TEST_STORE", password);
            Process started = process.start();
            if (started.waitFor() != 0) throw new IOException("keytool failed");
            KeyStore store = KeyStore.getInstance("PKCS12");
            try (InputStream in = new FileInputStream(file)) {
                store.load(in, password.toCharArray());
            }
            file.delete();
            dir.delete();
            return new Identity(store, password.toCharArray(), (X509Certificate) store.getCertificate("server"));
        }
    }

    private final ServerSocket server;
    private final List<byte[]> requests = new ArrayList<>();
    private final Thread thread;
    /** Null for the silent server; replaced whole when the identity changes, so no session resumes. */
    private volatile SSLContext tls;
    private volatile byte[] answer = new byte[0];
    private volatile int headLength;
    private volatile int trickleMillis;
    private volatile boolean silent;
    private volatile boolean keptAlive;
    private volatile int cutAt;
    private volatile boolean hangUp;
    private final List<Socket> open = new ArrayList<>();
    private int connections;
    private int closed;

    /** A TLS server presenting `identity`. */
    TestServer(Identity identity) throws Exception {
        present(identity);
        server = new ServerSocket(0, 50, InetAddress.getLoopbackAddress());
        thread = start();
    }

    /** Answers every request of a connection until the client closes it. */
    TestServer keptAlive() {
        keptAlive = true;
        return this;
    }

    /** The n-th request (from 1) is read and recorded, and its connection closed without an answer. */
    TestServer cuttingAt(int n) {
        cutAt = n;
        return this;
    }

    /** New connections present `identity` from now on. */
    void present(Identity identity) throws Exception {
        KeyManagerFactory keys = KeyManagerFactory.getInstance(KeyManagerFactory.getDefaultAlgorithm());
        keys.init(identity.store, identity.password);
        SSLContext context = SSLContext.getInstance("TLS");
        context.init(keys.getKeyManagers(), null, null);
        tls = context;
    }

    /** TCP connections accepted so far. */
    synchronized int connections() {
        return connections;
    }

    /** Waits until this many connections have been closed by the server. */
    synchronized void awaitClosed(int count) throws InterruptedException {
        while (closed < count) wait();
    }

    /** A plain TCP server that accepts and then says nothing at all. */
    TestServer() throws IOException {
        server = new ServerSocket(0, 50, InetAddress.getLoopbackAddress());
        silent = true;
        thread = start();
    }

    /** A plain TCP server that accepts and closes each connection at once. */
    static TestServer hangingUp() throws IOException {
        TestServer server = new TestServer();
        server.hangUp = true;
        return server;
    }

    /** Closes every connection the server holds open, as a service does to idle kept connections. */
    void closeOpen() throws IOException {
        List<Socket> sockets;
        synchronized (this) {
            sockets = new ArrayList<>(open);
        }
        for (Socket socket : sockets) socket.close();
    }

    int port() {
        return server.getLocalPort();
    }

    TestServer answering(String head, byte[] body) {
        byte[] headBytes = head.getBytes(StandardCharsets.ISO_8859_1);
        byte[] all = new byte[headBytes.length + body.length];
        System.arraycopy(headBytes, 0, all, 0, headBytes.length);
        System.arraycopy(body, 0, all, headBytes.length, body.length);
        answer = all;
        headLength = headBytes.length;
        return this;
    }

    /** Sends the answer one byte at a time with this pause between bytes. */
    TestServer trickling(int millis) {
        trickleMillis = millis;
        return this;
    }

    synchronized List<byte[]> requests() {
        return new ArrayList<>(requests);
    }

    private Thread start() {
        Thread t = new Thread(() -> {
            while (!server.isClosed()) {
                try {
                    Socket socket = server.accept();
                    synchronized (this) {
                        connections++;
                    }
                    Thread handler = new Thread(() -> serve(socket));
                    handler.setDaemon(true);
                    handler.start();
                } catch (IOException closed) {
                    return;
                }
            }
        });
        t.setDaemon(true);
        t.start();
        return t;
    }

    private void serve(Socket raw) {
        SSLContext context = tls;
        try (Socket s = context == null || silent ? raw
                : context.getSocketFactory().createSocket(raw, raw.getInetAddress().getHostAddress(), raw.getPort(), true)) {
            synchronized (this) {
                open.add(s);
            }
            if (hangUp) return;
            if (silent) {
                Thread.sleep(60_000);
                return;
            }
            if (s instanceof SSLSocket) {
                ((SSLSocket) s).setUseClientMode(false);
                ((SSLSocket) s).startHandshake();
            }
            InputStream in = s.getInputStream();
            OutputStream out = s.getOutputStream();
            do {
                byte[] request = readRequest(in);
                // A client that closes after the handshake sent nothing: no request to record.
                if (request.length == 0) return;
                int n;
                synchronized (this) {
                    requests.add(request);
                    n = requests.size();
                }
                if (n == cutAt) return;
                // A HEAD is answered with the head alone.
                byte[] bytes = request[0] == 'H' ? java.util.Arrays.copyOf(answer, headLength) : answer;
                if (trickleMillis > 0) {
                    for (byte b : bytes) {
                        out.write(b);
                        out.flush();
                        Thread.sleep(trickleMillis);
                    }
                } else {
                    out.write(bytes);
                }
                out.flush();
            } while (keptAlive);
        } catch (IOException | InterruptedException ignored) {
            // The client went away; the test looks at what it got.
        } finally {
            synchronized (this) {
                open.removeIf(socket -> socket == raw || socket.isClosed());
                closed++;
                notifyAll();
            }
        }
    }

    /** The request's head and, by its Content-Length, its body. */
    private static byte[] readRequest(InputStream in) throws IOException {
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        int b;
        while ((b = in.read()) >= 0) {
            out.write(b);
            byte[] sofar = out.toByteArray();
            int n = sofar.length;
            if (n >= 4 && sofar[n - 4] == '\r' && sofar[n - 3] == '\n' && sofar[n - 2] == '\r' && sofar[n - 1] == '\n') break;
        }
        String head = new String(out.toByteArray(), StandardCharsets.ISO_8859_1).toLowerCase(Locale.ROOT);
        int at = head.indexOf("\r\ncontent-length: ");
        if (at >= 0) {
            int end = head.indexOf("\r\n", at + 2);
            int length = Integer.parseInt(head.substring(at + 18, end).trim());
            for (int i = 0; i < length && (b = in.read()) >= 0; i++) out.write(b);
        }
        return out.toByteArray();
    }

    @Override
    public void close() throws Exception {
        server.close();
        thread.join(2000);
    }
}
