// The browser's OpenPGP engine and service HTTP ports: both run in one Web Worker made at first use, so none
// of OpenPGP.js is in the first load and no RSA work blocks the UI thread. A request sent from the page
// costs the page a task for the answer's head and another for its body, each waiting behind whatever the
// page draws meanwhile; from the worker the answer comes as one message.
import type { EnvelopePort, HttpPort, HttpResponse, PgpEnginePort } from './ports';
import type { WorkerReply, WorkerRequest } from './serviceClientWork';

type Pending = { resolve: (result: unknown) => void; reject: (error: Error) => void };

let worker: Worker | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();

function failAll(error: Error): void {
  for (const p of pending.values()) p.reject(error);
  pending.clear();
}

function getWorker(): Worker {
  if (worker) return worker;
  const made = new Worker(new URL('./serviceClient.worker.ts', import.meta.url), { type: 'module' });
  made.onmessage = (event: MessageEvent<WorkerReply>) => {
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
    failAll(new Error(event.message || 'The background worker failed'));
  };
  worker = made;
  return made;
}

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

function call<T>(request: WithoutId<WorkerRequest>): Promise<T> {
  return new Promise((resolve, reject) => {
    const id = nextId++;
    pending.set(id, { resolve: resolve as (result: unknown) => void, reject });
    try {
      getWorker().postMessage({ ...request, id } as WorkerRequest);
    } catch (error) {
      pending.delete(id);
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

export const workerPgpEngine: PgpEnginePort = {
  encrypt(plaintext, armoredPublicKey) {
    return call<string>({ op: 'encrypt', plaintext, armoredPublicKey });
  },
  decrypt(armoredMessage, armoredPrivateKey, passPhrase) {
    return call<string>({ op: 'decrypt', armoredMessage, armoredPrivateKey, passPhrase });
  },
  prepare(armoredPublicKey, armoredPrivateKey, passPhrase) {
    return call<undefined>({ op: 'prepare', armoredPublicKey, armoredPrivateKey, passPhrase });
  },
};

/** fetchHttp, run in the worker: its failures come back with their name and message. */
export const workerHttp: HttpPort = {
  send(request) {
    return call<HttpResponse>({ op: 'send', request });
  },
};

/** The envelope run whole in the worker: the check's answer goes on to the request there. */
export const workerEnvelope: EnvelopePort = {
  post(exchange) {
    return call({ op: 'post', exchange });
  },
};
