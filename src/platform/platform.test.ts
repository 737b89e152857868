import { describe, expect, it } from 'vitest';
import { selectPorts } from './platform';
import type { HttpRequest } from './ports';

describe('selectPorts', () => {
  it('puts a device’s envelope together from the ports in place, so its request rides the device’s HTTP', async () => {
    const ports = selectPorts('android', 'md');
    const sent: HttpRequest[] = [];
    ports.pinning = { check: async () => 'CONNECTION_SECURE' };
    ports.pgp = { ...ports.pgp, encrypt: async (text) => `SEALED(${text})` };
    ports.http = {
      send: async (request) => {
        sent.push(request);
        return { status: 200, headers: {}, body: new Uint8Array() };
      },
    };
    const outcome = await ports.envelope.post({
      check: {
        ask: { url: 'https://svc.test', headers: {}, hashKind: 'SHA1', fingerprints: [], timeoutSeconds: 60 },
      },
      plaintext: '{}',
      publicKey: 'KEY',
      request: { method: 'POST', url: 'https://svc.test/api/x', headers: [] },
    });
    expect(outcome.check).toEqual({ answer: 'CONNECTION_SECURE' });
    expect(sent.map((r) => r.body)).toEqual([JSON.stringify({ data: 'SEALED({})' })]);
  });
});
