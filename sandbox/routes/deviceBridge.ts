// The device bridge: POST /__device/pinning checks the certificate a server on this machine presents, for an
// app in a browser that cannot see certificates itself.
import type { FastifyInstance } from 'fastify';
import { isIP } from 'node:net';
import tls from 'node:tls';
import type { SandboxContext } from '../context';
import { decodeUtf8, fromOwnOrigin, isObject, loopbackHost, parseJson, plainText } from './http';

/**
 * The one answer to a check that reached no certificate: which way a port failed (refused, not TLS, silent)
 * would tell a page what listens on this machine.
 */
export const UNREACHABLE = 'The server could not be reached over TLS';

const normaliseFingerprint = (text: string) => text.replace(/[^0-9a-fA-F]/g, '').toUpperCase();

/** Reads the fingerprint of the certificate that `url` presents; rejects with a reason. */
function presentedFingerprint(url: URL, timeoutMs: number): Promise<string> {
  return new Promise((resolvePromise, reject) => {
    const host = url.hostname.replace(/^\[|\]$/g, '');
    const socket = tls.connect({
      host,
      port: Number(url.port || 443),
      servername: isIP(host) ? undefined : host,
      // The point is to look at whatever certificate is presented, trusted or not.
      rejectUnauthorized: false,
    });
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error('timed out'));
    }, timeoutMs);
    socket.once('secureConnect', () => {
      clearTimeout(timer);
      const cert = socket.getPeerCertificate();
      socket.end();
      if (!cert?.raw) reject(new Error('no certificate presented'));
      else resolvePromise(normaliseFingerprint(cert.fingerprint ?? ''));
    });
    socket.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
  });
}

export function registerDeviceBridge(app: FastifyInstance, ctx: SandboxContext): void {
  const { control, limits } = ctx;
  // Half the checks at once are kept for the app's own pages, so that other callers (tools, scripts) waiting on
  // silent ports cannot leave the app's check without a place.
  const othersCap = Math.max(1, limits.concurrentPinChecks - Math.ceil(limits.concurrentPinChecks / 2));
  let running = 0;
  let othersRunning = 0;
  app.post('/__device/pinning', async (req, reply) => {
    // A page of another site can post here without a preflight: only the app's pages, and callers that are no
    // web page at all, get an answer.
    const appOrigins = [ctx.origins.app, ...ctx.extraAppOrigins];
    if (!fromOwnOrigin(req, appOrigins))
      return plainText(reply, 403, 'The device bridge takes calls from the app only');
    if (!/^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? ''))
      return plainText(reply, 415, 'The device bridge takes application/json bodies only');
    const parsed = parseJson(decodeUtf8(req.body));
    const value = parsed.ok && isObject(parsed.value) ? parsed.value : undefined;
    const hashes = value?.hashes;
    if (
      !value ||
      typeof value.url !== 'string' ||
      !Array.isArray(hashes) ||
      hashes.some((h) => typeof h !== 'string')
    ) {
      return plainText(reply, 400, 'Expected {"url": text, "hashes": [texts], "timeoutSeconds": number}');
    }
    let target: URL;
    try {
      target = new URL(value.url);
    } catch {
      return plainText(reply, 400, 'Not a URL');
    }
    if (target.protocol !== 'https:') return plainText(reply, 400, 'Only https URLs can be checked');
    if (!loopbackHost(target.hostname))
      return plainText(reply, 403, 'Only servers on this machine can be checked');
    const requestedMs =
      typeof value.timeoutSeconds === 'number' && value.timeoutSeconds > 0
        ? value.timeoutSeconds * 1000
        : Infinity;
    // Past fromOwnOrigin, a caller naming an origin is one of the app's pages.
    const fromApp = req.headers.origin !== undefined;
    // A check past the cap did not reach the server either: the app tells the merchant it could not connect.
    if (running >= limits.concurrentPinChecks || (!fromApp && othersRunning >= othersCap))
      return plainText(reply, 502, UNREACHABLE);
    running++;
    if (!fromApp) othersRunning++;
    let presented: string;
    try {
      presented = await presentedFingerprint(target, Math.min(requestedMs, limits.pinCheckTimeoutMs));
    } catch {
      return plainText(reply, 502, UNREACHABLE);
    } finally {
      running--;
      if (!fromApp) othersRunning--;
    }
    const candidates = control.pinOverride ?? [presented];
    const allowed = new Set((hashes as string[]).map(normaliseFingerprint));
    if (candidates.some((fp) => allowed.has(normaliseFingerprint(fp))))
      return plainText(reply, 200, 'CONNECTION_SECURE');
    return plainText(reply, 495, 'Certificate fingerprint is not among the pinned ones');
  });
}
