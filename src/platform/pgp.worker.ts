// Web Worker that runs the OpenPGP engine off the UI thread; workerPgpEngine talks to it.
import { openpgpEngine } from './openpgpEngine';

export type PgpWorkerRequest =
  | { id: number; op: 'encrypt'; plaintext: string; armoredPublicKey: string }
  | { id: number; op: 'decrypt'; armoredMessage: string; armoredPrivateKey: string; passPhrase: string };

export type PgpWorkerReply =
  { id: number; ok: true; result: string } | { id: number; ok: false; name: string; message: string };

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<PgpWorkerRequest>) => {
  const request = event.data;
  let reply: PgpWorkerReply;
  try {
    const result =
      request.op === 'encrypt'
        ? await openpgpEngine.encrypt(request.plaintext, request.armoredPublicKey)
        : await openpgpEngine.decrypt(request.armoredMessage, request.armoredPrivateKey, request.passPhrase);
    reply = { id: request.id, ok: true, result };
  } catch (error) {
    const e = error instanceof Error ? error : new Error(String(error));
    reply = { id: request.id, ok: false, name: e.name, message: e.message };
  }
  scope.postMessage(reply);
};
