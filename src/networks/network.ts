// The encrypted service client: certificate check, OpenPGP envelope, status and session-ending codes.
import { S } from '../generated/l10n';
import { decrypt, encrypt } from '../helpers/pgp';
import { BaseResponse } from '../models/base/baseResponse';
import { parseJsonObject, type JsonObject } from '../models/jsonReader';
import { TokenResponse } from '../models/oauthToken/tokenResponse';
import { platform } from '../platform/platform';
import { PinningFailure, type HttpRequest, type HttpResponse, type PinningRequest } from '../platform/ports';
import { Configuration } from '../core/configuration';
import { UnreadableResponseError } from '../core/errors';
import type { ServiceContext } from '../core/serviceContext';
import { showErrorMessage, showRefusedAnswer } from './clientDialogs';
import { decodeBody, sendHttp } from './http';

export const TOKEN_PATH = '/v1/authentication/oauth2/token';
const SECURE_ANSWER = 'CONNECTION_SECURE';
const PINNING_TIME_LIMIT_SECONDS = 60;
/** Checked in this order, exactly as written: the service's own codes are upper case. */
const LOGIN_ENDING_CODES = ['A02', 'A01', 'A03'] as const;

function withTimeLimit<T>(work: Promise<T>, seconds: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new PinningFailure('unreachable', `no answer within ${seconds} seconds`)),
      seconds * 1000,
    );
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** The inner answer as received and the object it decodes to: it is parsed once, to screen its code. */
export interface InnerAnswer {
  text: string;
  json: JsonObject;
}

export class Network {
  /**
   * Posts `request` in the envelope and yields the decrypted inner answer, as received and decoded once, or
   * undefined once a dialog has been shown (certificate, HTTP status, session-ending code).
   */
  static async postAnswer(
    url: string,
    request: object,
    ctx: ServiceContext,
  ): Promise<InnerAnswer | undefined> {
    // Sealed while the certificate is checked; nothing is sent unless the check passes.
    const sealing = Network.convertToEncryptReq(request);
    sealing.catch(() => {});
    if (!(await Network.checkSSL(ctx))) return undefined;
    const body = await sealing;
    // Read after the encryption, so a token set meanwhile is the one that goes out.
    const response = await Network.sendPinned(
      {
        method: 'POST',
        url,
        headers: [
          ['Authorization', Configuration.oauthToken],
          ['Content-Type', 'application/json; charset=utf-8'],
          ['user-data', Configuration.userData],
        ],
        body,
      },
      ctx,
    );
    return response && Network._answer(response, ctx);
  }

  /**
   * Sends with the pins held on the request's own connection too, so the check and the request cannot reach
   * two servers. Undefined once the warning is shown: that connection met another certificate, and nothing
   * was sent.
   */
  static async sendPinned(request: HttpRequest, ctx: ServiceContext): Promise<HttpResponse | undefined> {
    try {
      return await sendHttp({ ...request, pins: [...Configuration.settings.pinnedFingerprints] });
    } catch (error) {
      if (error instanceof Error && error.cause instanceof PinningFailure) {
        Network.checkIsSecure(ctx, error.cause);
        return undefined;
      }
      throw error;
    }
  }

  static async convertToEncryptReq(request: object): Promise<string> {
    return JSON.stringify({ data: await encrypt(JSON.stringify(request)) });
  }

  /** The inner answer: the outer body's "data", decrypted with the app's key. */
  static async decryptToRawRes(bodyText: string): Promise<string> {
    const outer = BaseResponse.fromJson(parseJsonObject(bodyText, 'Service answer'));
    try {
      return await decrypt(outer.data);
    } catch (cause) {
      throw new UnreadableResponseError('Service answer does not decrypt', { cause });
    }
  }

  static async _response(response: HttpResponse, ctx: ServiceContext): Promise<string | undefined> {
    return (await Network._answer(response, ctx))?.text;
  }

  private static async _answer(
    response: HttpResponse,
    ctx: ServiceContext,
  ): Promise<InnerAnswer | undefined> {
    if (response.status !== 200) {
      showRefusedAnswer(ctx, response);
      return undefined;
    }
    const innerText = await Network.decryptToRawRes(decodeBody(response));
    const json = parseJsonObject(innerText, 'Inner answer');
    const inner = BaseResponse.fromJson(json);
    const code = LOGIN_ENDING_CODES.find((c) => c === inner.responseCode);
    if (code === undefined) return { text: innerText, json };
    // The service has ended this session: nothing sent from now on may carry its headers.
    Configuration.forgetSession();
    ctx.endSession(`${inner.responseDescription}\n(${code})`);
    return undefined;
  }

  /**
   * Fetches a client-credentials token and sets Configuration.oauthToken; no certificate check first.
   * False once a dialog has been shown for an answer other than 200 or one without an access token: the
   * caller then sends nothing, so no request goes out with a blank Authorization header.
   */
  static async getToken(ctx: Pick<ServiceContext, 'dialogs'>): Promise<boolean> {
    const response = await sendHttp({
      method: 'POST',
      url: Configuration.baseUrl + TOKEN_PATH,
      headers: [
        ['Authorization', `Basic ${Configuration.settings.tokenCredential}`],
        ['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8'],
      ],
      body: 'grant_type=client_credentials',
    });
    if (response.status !== 200) {
      showRefusedAnswer(ctx, response);
      return false;
    }
    const token = TokenResponse.fromJson(parseJsonObject(decodeBody(response), 'Token answer'));
    if (token.accessToken === '') {
      showErrorMessage(ctx, S.current.service_unreadable);
      return false;
    }
    // The type is taken as sent, even when it is missing (the value then starts with a space).
    Configuration.oauthToken = `${token.tokenType} ${token.accessToken}`;
    return true;
  }

  /** True when the service presents a pinned certificate; otherwise shows a warning and yields false. */
  static async checkSSL(ctx: ServiceContext): Promise<boolean> {
    let answer: string;
    try {
      const settings = Configuration.settings;
      const request: PinningRequest = {
        url: Configuration.baseUrl,
        headers: {},
        hashKind: 'SHA1',
        fingerprints: [...settings.pinnedFingerprints],
        timeoutSeconds: PINNING_TIME_LIMIT_SECONDS,
        // Every caller sends through sendPinned next.
        pinnedRequestFollows: true,
      };
      answer = await withTimeLimit(platform.pinning.check(request), PINNING_TIME_LIMIT_SECONDS);
    } catch (failure) {
      return Network.checkIsSecure(ctx, failure);
    }
    return Network.checkIsSecure(ctx, answer);
  }

  /**
   * Only the answer "CONNECTION_SECURE" itself counts: a longer text that merely contains it
   * ("NOT_CONNECTION_SECURE") is a failure. A service that could not be reached is told apart from a
   * certificate that is not pinned; either way nothing is sent.
   */
  static checkIsSecure(ctx: ServiceContext, result: unknown): boolean {
    if (typeof result === 'string' && result.trim() === SECURE_ANSWER) return true;
    const unreachable = result instanceof PinningFailure && result.kind === 'unreachable';
    showErrorMessage(ctx, unreachable ? S.current.service_unreachable : S.current.invalid_cer);
    return false;
  }
}
