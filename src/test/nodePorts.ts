// Node adapters of the HTTP, pinning and OpenPGP ports, for the integration tests, tools and the bench.
import { Agent, request as httpsRequest } from 'node:https';
import { isIP } from 'node:net';
import { connect } from 'node:tls';
import { openpgpEngine } from '../platform/openpgpEngine';
import { PinningFailure, type HttpPort, type PinningPort, type Ports } from '../platform/ports';

export interface NodeHttpPort extends HttpPort {
  /** Closes the kept-alive connections. */
  close(): void;
}

/** HTTPS through node:https, trusting only `ca` (the service's own certificate). */
export function nodeHttp(options: { ca: string | Buffer }): NodeHttpPort {
  const agent = new Agent({ ca: options.ca, keepAlive: true });
  return {
    send(request) {
      return new Promise((resolve, reject) => {
        const url = new URL(request.url);
        // With headers given as a list (to keep their order) Node adds neither Host nor Content-Length.
        const headers: string[] = ['Host', url.host];
        for (const [name, value] of request.headers) {
          if (value !== undefined) headers.push(name, value);
        }
        const body = request.body === undefined ? undefined : Buffer.from(request.body, 'utf8');
        if (body) headers.push('Content-Length', String(body.length));
        const req = httpsRequest(
          url,
          { method: request.method, headers: headers as unknown as Record<string, string>, agent },
          (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            res.on('error', reject);
            res.on('aborted', () => reject(new Error('connection closed during the answer')));
            res.on('end', () => {
              const result: Record<string, string> = {};
              for (const [name, value] of Object.entries(res.headers)) {
                if (value !== undefined)
                  result[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
              }
              resolve({
                status: res.statusCode ?? 0,
                headers: result,
                body: new Uint8Array(Buffer.concat(chunks)),
              });
            });
          },
        );
        req.on('error', reject);
        req.end(body);
      });
    },
    close() {
      agent.destroy();
    },
  };
}

const normalise = (fingerprint: string) => fingerprint.replace(/[^0-9a-f]/gi, '').toUpperCase();

/** Opens a TLS connection and compares the SHA-1 fingerprint of the certificate the server presents. */
export const nodePinning: PinningPort = {
  check(request) {
    return new Promise((resolve, reject) => {
      if (request.hashKind !== 'SHA1') {
        reject(new PinningFailure('not-pinned', `unsupported hash kind ${String(request.hashKind)}`));
        return;
      }
      const url = new URL(request.url);
      // A check of a plain-http address would vouch for an address whose requests go out in the clear.
      if (url.protocol !== 'https:') {
        reject(new PinningFailure('not-pinned', 'only https addresses are allowed'));
        return;
      }
      const host = url.hostname.replace(/^\[|\]$/g, '');
      const port = url.port ? Number(url.port) : 443;
      const allowed = new Set(request.fingerprints.map(normalise));
      // The pin replaces the usual chain check here: a self-signed service certificate is fine when pinned.
      const socket = connect({
        host,
        port,
        servername: isIP(host) ? undefined : host,
        rejectUnauthorized: false,
      });
      let settled = false;
      const finish = (error: PinningFailure | undefined) => {
        if (settled) return;
        settled = true;
        socket.destroy();
        if (error) reject(error);
        else resolve('CONNECTION_SECURE');
      };
      socket.setTimeout(request.timeoutSeconds * 1000, () =>
        finish(new PinningFailure('unreachable', 'certificate check timed out')),
      );
      // As in the native core: no TLS connection at all (refused, unknown host, a broken handshake) is an
      // unreachable server; only a certificate that was presented can be a pinning mismatch.
      socket.on('error', (cause) =>
        finish(new PinningFailure('unreachable', 'the server could not be reached', { cause })),
      );
      socket.once('secureConnect', () => {
        const presented = socket.getPeerCertificate();
        const fingerprint = presented?.fingerprint ? normalise(presented.fingerprint) : '';
        finish(
          fingerprint && allowed.has(fingerprint)
            ? undefined
            : new PinningFailure('not-pinned', 'certificate is not pinned'),
        );
      });
    });
  },
};

/** The ports a Node process needs to talk to the service. */
export function nodePorts(options: { ca: string | Buffer }): Pick<Ports, 'http' | 'pinning' | 'pgp'> & {
  http: NodeHttpPort;
} {
  return { http: nodeHttp(options), pinning: nodePinning, pgp: openpgpEngine };
}
