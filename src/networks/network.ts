// The encrypted service client: certificate check, OpenPGP envelope, status and session-ending codes.
import { S } from '../generated/l10n';
import { decrypt, postSealed } from '../helpers/pgp';
import { BaseResponse } from '../models/base/baseResponse';
import { parseJsonObject, type JsonObject } from '../models/jsonReader';
import { TokenResponse } from '../models/oauthToken/tokenResponse';
import { platform } from '../platform/platform';
import { checkCertificate, checkResult, isSecureAnswer } from '../platform/envelope';
import {
  PinningFailure,
  type CheckOutcome,
  type HttpRequest,
  type HttpResponse,
  type PinningRequest,
} from '../platform/ports';
import { Configuration } from '../core/configuration';
import { UnreadableResponseError } from '../core/errors';
import type { ServiceContext } from '../core/serviceContext';
import { showErrorMessage, showRefusedAnswer } from './clientDialogs';
import { decodeBody, sendHttp } from './http';

export const TOKEN_PATH = '/v1/authentication/oauth2/token';
const PINNING_TIME_LIMIT_SECONDS = 60;
/** Checked in this order, exactly as written: the service's own codes are upper case. */
const LOGIN_ENDING_CODES = ['A02', 'A01', 'A03'] as const;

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
    checkUnderWay?: Promise<CheckOutcome>,
  ): Promise<InnerAnswer | undefined> {
    // Headers read once a check started beside the token is in, so a token set meanwhile is the one sent.
    const check = checkUnderWay ? { answered: await checkUnderWay } : { ask: Network.pinningRequest() };
    let sent: Awaited<ReturnType<typeof postSealed>>;
    try {
      sent = await postSealed(JSON.stringify(request), check, {
        method: 'POST',
        url,
        headers: [
          ['Authorization', Configuration.oauthToken],
          ['Content-Type', 'application/json; charset=utf-8'],
          ['user-data', Configuration.userData],
        ],
        pins: [...Configuration.settings.pinnedFingerprints],
      });
    } catch (error) {
      if (Network.refusedConnection(error, ctx)) return undefined;
      throw error;
    }
    // Nothing was sent unless the check passed; its warning is shown here.
    if (!Network.checkIsSecure(ctx, checkResult(sent.check))) return undefined;
    return sent.response && Network._answer(sent.response, ctx);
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
      if (Network.refusedConnection(error, ctx)) return undefined;
      throw error;
    }
  }

  /** True, with the warning shown, when a request's own connection met a certificate outside the pins. */
  private static refusedConnection(error: unknown, ctx: ServiceContext): boolean {
    if (!(error instanceof Error && error.cause instanceof PinningFailure)) return false;
    Network.checkIsSecure(ctx, error.cause);
    return true;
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
    return Network.checkIsSecure(ctx, checkResult(await Network.startCheck()));
  }

  /** The check, run now and judged later (`checkIsSecure`); it never rejects. */
  static async startCheck(): Promise<CheckOutcome> {
    try {
      return await checkCertificate(platform.pinning, Network.pinningRequest());
    } catch (error) {
      // Settings that cannot be read fail the check like any other failure.
      return { failure: { message: error instanceof Error ? error.message : String(error) } };
    }
  }

  /** The check's parameters, read from the environment at this moment. */
  private static pinningRequest(): PinningRequest {
    return {
      url: Configuration.baseUrl,
      headers: {},
      hashKind: 'SHA1',
      fingerprints: [...Configuration.settings.pinnedFingerprints],
      timeoutSeconds: PINNING_TIME_LIMIT_SECONDS,
      // Every caller sends through the envelope or sendPinned next.
      pinnedRequestFollows: true,
    };
  }

  /**
   * Only the answer "CONNECTION_SECURE" itself counts: a longer text that merely contains it
   * ("NOT_CONNECTION_SECURE") is a failure. A service that could not be reached is told apart from a
   * certificate that is not pinned; either way nothing is sent.
   */
  static checkIsSecure(ctx: ServiceContext, result: unknown): boolean {
    if (isSecureAnswer(result)) return true;
    const unreachable = result instanceof PinningFailure && result.kind === 'unreachable';
    showErrorMessage(ctx, unreachable ? S.current.service_unreachable : S.current.invalid_cer);
    return false;
  }
}
