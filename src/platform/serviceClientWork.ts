// What the service client's worker does for the UI thread: the OpenPGP engine and the HTTP exchanges, one
// request at a time. Kept apart from the worker's own scope so that it type-checks, and is tested, anywhere.
import { createBridgePinning } from './bridgePinning';
import { composeEnvelope } from './envelope';
import { fetchHttp } from './fetchHttp';
import type { CheckOutcome, HttpRequest, HttpResponse, PgpEnginePort, SealedPost } from './ports';

export type WorkerRequest =
  | { id: number; op: 'encrypt'; plaintext: string; armoredPublicKey: string }
  | { id: number; op: 'decrypt'; armoredMessage: string; armoredPrivateKey: string; passPhrase: string }
  | { id: number; op: 'prepare'; armoredPublicKey: string; armoredPrivateKey: string; passPhrase: string }
  | { id: number; op: 'send'; request: HttpRequest }
  | { id: number; op: 'post'; exchange: SealedPost };

type Result = string | HttpResponse | { check: CheckOutcome; response?: HttpResponse } | undefined;

export type WorkerReply =
  { id: number; ok: true; result: Result } | { id: number; ok: false; name: string; message: string };

// OpenPGP.js comes with the first encryption or the splash's warm-up, not with the first request (the
// token's needs none).
let engine: Promise<PgpEnginePort> | undefined;
function pgp(): Promise<PgpEnginePort> {
  engine ??= import('./openpgpEngine').then(
    (loaded) => loaded.openpgpEngine,
    (error: unknown) => {
      engine = undefined;
      throw error;
    },
  );
  return engine;
}

const engineWhenNeeded: PgpEnginePort = {
  encrypt: async (...args) => (await pgp()).encrypt(...args),
  decrypt: async (...args) => (await pgp()).decrypt(...args),
  prepare: async (...args) => (await pgp()).prepare(...args),
};

// The check asks the page's own server, as the page's pinning port does.
const envelope = composeEnvelope({
  pinning: createBridgePinning(fetchHttp),
  pgp: engineWhenNeeded,
  http: fetchHttp,
});

async function run(request: WorkerRequest): Promise<Result> {
  switch (request.op) {
    case 'send':
      return fetchHttp.send(request.request);
    case 'post':
      return envelope.post(request.exchange);
    case 'encrypt':
      return engineWhenNeeded.encrypt(request.plaintext, request.armoredPublicKey);
    case 'decrypt':
      return engineWhenNeeded.decrypt(request.armoredMessage, request.armoredPrivateKey, request.passPhrase);
    case 'prepare':
      await engineWhenNeeded.prepare(request.armoredPublicKey, request.armoredPrivateKey, request.passPhrase);
      return undefined;
  }
}

/** The reply to one request, with the answer body it hands over rather than copies. */
export async function handle(request: WorkerRequest): Promise<[WorkerReply, Transferable[]]> {
  try {
    const result = await run(request);
    const response = typeof result !== 'object' ? undefined : 'body' in result ? result : result.response;
    const handedOver = response ? [response.body.buffer as ArrayBuffer] : [];
    return [{ id: request.id, ok: true, result }, handedOver];
  } catch (error) {
    // A DOMException (a time limit's abort) is not an Error everywhere, but has both.
    const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
    return [
      {
        id: request.id,
        ok: false,
        name: typeof name === 'string' ? name : 'Error',
        message: typeof message === 'string' ? message : String(error),
      },
      [],
    ];
  }
}
