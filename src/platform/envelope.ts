// The encrypted request's way out: the certificate check, the sealing of the inner request meanwhile, and the
// request itself only once the check's answer is the secure one. One piece serves every platform: in the
// browser it runs inside the service client's worker, over the worker's own ports, so the check's answer
// goes straight on to the request instead of waiting for the page; on a device it runs on the page, over the
// device's ports.
import { TransportError } from '../core/errors';
import {
  PinningFailure,
  type CheckOutcome,
  type EnvelopePort,
  type PgpEnginePort,
  type PinningPort,
  type PinningRequest,
  type Ports,
} from './ports';

const SECURE_ANSWER = 'CONNECTION_SECURE';

/**
 * Only the answer "CONNECTION_SECURE" itself counts: a longer text that merely contains it
 * ("NOT_CONNECTION_SECURE") is a failure.
 */
export const isSecureAnswer = (answer: unknown): boolean =>
  typeof answer === 'string' && answer.trim() === SECURE_ANSWER;

/** The outcome in the form the app judges it by: the answer's text, or the failure. */
export function checkResult(outcome: CheckOutcome): string | Error {
  if ('answer' in outcome) return outcome.answer;
  const { kind, message } = outcome.failure;
  return kind ? new PinningFailure(kind, message) : new Error(message);
}

/** Runs the platform's check within the request's time limit; never rejects. */
export async function checkCertificate(pinning: PinningPort, request: PinningRequest): Promise<CheckOutcome> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new PinningFailure('unreachable', `no answer within ${request.timeoutSeconds} seconds`)),
      request.timeoutSeconds * 1000,
    );
  });
  try {
    return { answer: await Promise.race([pinning.check(request), limit]) };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return { failure: error instanceof PinningFailure ? { kind: error.kind, message } : { message } };
  } finally {
    clearTimeout(timer);
  }
}

/** The request's body: `{"data": …}` around the armoured message the engine makes of `plaintext`. */
export async function sealedBody(pgp: PgpEnginePort, plaintext: string, publicKey: string): Promise<string> {
  return JSON.stringify({ data: await pgp.encrypt(plaintext, publicKey) });
}

/** The envelope over these ports, read at each call (a test may swap one). */
export function composeEnvelope(ports: Readonly<Pick<Ports, 'pinning' | 'pgp' | 'http'>>): EnvelopePort {
  return {
    async post({ check, plaintext, publicKey, request }) {
      const checking =
        'ask' in check ? checkCertificate(ports.pinning, check.ask) : Promise.resolve(check.answered);
      const sealing = sealedBody(ports.pgp, plaintext, publicKey);
      // A sealing that fails after a failed check is never reported: the check's warning is.
      sealing.catch(() => {});
      const outcome = await checking;
      if (!('answer' in outcome && isSecureAnswer(outcome.answer))) return { check: outcome };
      const body = await sealing;
      try {
        return { check: outcome, response: await ports.http.send({ ...request, body }) };
      } catch (cause) {
        throw new TransportError('The service could not be reached', { cause });
      }
    },
  };
}
