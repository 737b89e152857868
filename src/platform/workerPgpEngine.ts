// OpenPGP engine port for the browser: the engine runs in a Web Worker made at first use, so none of
// OpenPGP.js is in the first load and no RSA work blocks the UI thread.
import type { PgpEnginePort } from './ports';
import type { PgpWorkerReply, PgpWorkerRequest } from './pgp.worker';

type Pending = { resolve: (text: string) => void; reject: (error: Error) => void };

let worker: Worker | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();

function failAll(error: Error): void {
  for (const p of pending.values()) p.reject(error);
  pending.clear();
}

function getWorker(): Worker {
  if (worker) return worker;
  const made = new Worker(new URL('./pgp.worker.ts', import.meta.url), { type: 'module' });
  made.onmessage = (event: MessageEvent<PgpWorkerReply>) => {
    const reply = event.data;
    const waiting = pending.get(reply.id);
    if (!waiting) return;
    pending.delete(reply.id);
    if (reply.ok) {
      waiting.resolve(reply.result);
    } else {
      const error = new Error(reply.message);
      error.name = reply.name;
      waiting.reject(error);
    }
  };
  made.onerror = (event) => {
    event.preventDefault();
    // A worker that failed to load is dropped; the next call makes a new one.
    made.terminate();
    if (worker === made) worker = undefined;
    failAll(new Error(event.message || 'OpenPGP worker failed'));
  };
  worker = made;
  return made;
}

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

function call(request: WithoutId<PgpWorkerRequest>): Promise<string> {
  return new Promise((resolve, reject) => {
    const id = nextId++;
    pending.set(id, { resolve, reject });
    try {
      getWorker().postMessage({ ...request, id } as PgpWorkerRequest);
    } catch (error) {
      pending.delete(id);
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

export const workerPgpEngine: PgpEnginePort = {
  encrypt(plaintext, armoredPublicKey) {
    return call({ op: 'encrypt', plaintext, armoredPublicKey });
  },
  decrypt(armoredMessage, armoredPrivateKey, passPhrase) {
    return call({ op: 'decrypt', armoredMessage, armoredPrivateKey, passPhrase });
  },
};
