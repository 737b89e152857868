// The payment service under /api: the frame every encrypted operation shares (token, envelope, queued answer,
// session), and the two concerns that register their operations in it.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ENDED, refusal, WrittenAnswer, type Answer, type Inner } from '../domain/answers';
import type { SandboxContext } from '../context';
import type { Operation } from '../domain/control';
import {
  API_BODY_LIMIT,
  decodeUtf8,
  isObject,
  nestedDeeperThan,
  parseJson,
  plainText,
  sizeText,
} from './http';
import { queuedAnswer, sealed } from './replies';
import { registerSellers } from './sellers';
import type { Session, Sessions } from './sessions';
import { registerTransactions } from './transactions';

export type Handler = (
  req: FastifyRequest,
  inner: Inner,
  session: Session,
) => Promise<Answer | WrittenAnswer> | Answer | WrittenAnswer;

/** Registers an encrypted operation at `path`; one without `needsSession` gets no session (the sign-in). */
export type RegisterOperation = (
  path: string,
  op: Operation,
  handler: Handler,
  needsSession?: boolean,
) => void;

/** What an envelope may inflate to: a few times the largest real request, a fraction of what a bomb would. */
const INFLATED_LIMIT = 256 * 1024;
/** A real request nests two levels; deeper ones are refused before they are parsed. */
const MAX_INNER_DEPTH = 64;

export function registerService(app: FastifyInstance, ctx: SandboxContext, sessions: Sessions): void {
  const { crypto, control } = ctx;

  const openEnvelope = async (body: unknown): Promise<{ inner: Inner } | { reason: string }> => {
    const outer = parseJson(decodeUtf8(body));
    if (!outer.ok || !isObject(outer.value)) return { reason: 'Request body is not a JSON object' };
    const data = outer.value.data;
    if (typeof data !== 'string') return { reason: 'Request body has no text member "data"' };
    let plaintext: string;
    try {
      plaintext = (await crypto.openEnvelope(data, INFLATED_LIMIT)).text;
    } catch (error) {
      if (/decompressed message size/i.test((error as Error).message))
        return { reason: `The decrypted request is larger than ${sizeText(INFLATED_LIMIT)}` };
      return { reason: 'The envelope could not be decrypted with the service key' };
    }
    if (nestedDeeperThan(plaintext, MAX_INNER_DEPTH))
      return { reason: `The decrypted request nests deeper than ${MAX_INNER_DEPTH} levels` };
    const inner = parseJson(plaintext);
    if (!inner.ok || !isObject(inner.value)) return { reason: 'The decrypted request is not a JSON object' };
    return { inner: inner.value };
  };

  /**
   * An encrypted operation: token, envelope, queued answer, session, then the operation itself. Only a caller
   * with a live token gets its envelope opened: decryption is the costly part, and what it yields is logged.
   */
  const operation: RegisterOperation = (path, op, handler, needsSession = true) => {
    app.post(path, { bodyLimit: API_BODY_LIMIT }, async (req, reply) => {
      const tokenValid = sessions.bearerValid(req);
      const opened = tokenValid ? await openEnvelope(req.body) : undefined;
      if (opened && 'inner' in opened) control.noteInner(req, opened.inner);
      const queued = control.take(op);
      if (queued) return queuedAnswer(crypto, reply, queued, 'sealed');
      if (!opened) return sealed(crypto, reply, refusal('A01', ENDED.A01));
      if ('reason' in opened) return plainText(reply, 400, opened.reason);
      if (!needsSession) return sealed(crypto, reply, await handler(req, opened.inner, undefined as never));
      const session = sessions.sessionOf(req);
      if ('responseCode' in session) return sealed(crypto, reply, session);
      return sealed(crypto, reply, await handler(req, opened.inner, session));
    });
  };

  registerSellers(operation, ctx);
  registerTransactions(app, operation, ctx, sessions);
}
