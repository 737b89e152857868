// The one seam between a screen and the service. An interactor sends a request record and reads the answer
// into its response record (`sendRecord`); the page runs that under its loading state (`runSceneRequest`),
// which turns a failure into a clear message, drops an answer that comes after the screen has closed and
// applies the service's rule: "000" yields the record, any other code shows the service's description.
// A new operation needs its two records and one `sendRecord` call.
import { S } from '../generated/l10n';
import { SUCCESS_CODE } from '../models/base/baseResponse';
import { parseJsonObject, type JsonObject } from '../models/jsonReader';
import { UnreadableResponseError, UnusableIdentifierError } from '../core/errors';
import { Network } from '../networks/network';
import { decodeBody, NetworkNoEncrypt } from '../networks/network_no_enc';
import { DialogMessage } from './dialog/dialog_message';
import type { SceneContext } from './sceneContext';

/** An operation that travels in the encrypted envelope: `toJson()` is its inner request. */
export interface EnvelopeRequest {
  readonly url: string;
  toJson(): JsonObject;
}

/** A resource read by a plain GET: its `url` says everything. */
export interface PlainRequest {
  readonly url: string;
  readonly toJson?: undefined;
  /** The certificate is checked first (a GET to the service host with the session's headers). */
  readonly pinned?: boolean;
}

/** What every answer record offers the success rule. */
export interface ServiceAnswer {
  readonly responseCode?: string;
  readonly responseDescription?: string;
}

/**
 * Sends `request` (in the envelope when it has a `toJson`, by a plain GET otherwise) and reads the answer
 * with `read`, parsing it once. Undefined when the client has already shown why there is no answer;
 * throws when the answer cannot be read.
 */
export async function sendRecord<R>(
  ctx: SceneContext,
  request: EnvelopeRequest | PlainRequest,
  read: (json: JsonObject) => R,
  checkUnderWay?: CheckUnderWay,
): Promise<R | undefined> {
  if (request.toJson) {
    const answer = await Network.postAnswer(request.url, request.toJson(), ctx, checkUnderWay);
    return answer && read(answer.json);
  }
  const response = await NetworkNoEncrypt.get(request.url, ctx, { pinned: request.pinned });
  return response && read(parseJsonObject(decodeBody(response), 'Service answer'));
}

/** A certificate check started ahead of the request it clears (`Network.startCheck`). */
export type CheckUnderWay = ReturnType<typeof Network.startCheck>;

/**
 * Runs `send` once a fresh client-credentials token is set: the step before the sign-in. Undefined, with
 * nothing sent, when the client has shown why no token came. The sign-in's certificate check runs beside
 * the token's request, and `send` hands it on to be judged: it is shown only once the token is in.
 */
export async function withFreshToken<R>(
  ctx: SceneContext,
  send: (check: CheckUnderWay) => Promise<R | undefined>,
): Promise<R | undefined> {
  const check = Network.startCheck();
  return (await Network.getToken(ctx)) ? send(check) : undefined;
}

/**
 * Shows the loading state while `work` runs and always ends it. Yields the answer only when its code is
 * "000" and the screen is still open; another code shows the service's description. A thrown error becomes
 * an error dialog (unreadable answer or unreachable service). A closed screen shows nothing.
 */
export async function runSceneRequest<T extends ServiceAnswer>(
  ctx: Pick<SceneContext, 'dialogs' | 'alive'>,
  setLoading: (loading: boolean) => void,
  work: () => Promise<T | undefined>,
): Promise<T | undefined> {
  setLoading(true);
  let answer: T | undefined;
  try {
    answer = await work();
  } catch (error) {
    if (ctx.alive) {
      const s = S.current;
      // An identifier that cannot make a request came in the service's own answer: that answer is unreadable.
      const unreadable = error instanceof UnreadableResponseError || error instanceof UnusableIdentifierError;
      DialogMessage.show(ctx, s.error, unreadable ? s.service_unreadable : s.service_unreachable);
    }
    return undefined;
  } finally {
    if (ctx.alive) setLoading(false);
  }
  if (answer === undefined || !ctx.alive) return undefined;
  if (answer.responseCode === SUCCESS_CODE) return answer;
  DialogMessage.show(ctx, S.current.error, answer.responseDescription ?? '');
  return undefined;
}
