// The encrypted service client: certificate check, OpenPGP envelope, status and session-ending codes.
import { createElement } from 'react';
import { S } from '../generated/l10n';
import { decrypt, encrypt } from '../helpers/pgp';
import { SharedPrefHelper, SharedPreferenceKey } from '../helpers/SharerdPrefHelper';
import { BaseResponse } from '../models/base/baseResponse';
import { parseJsonObject } from '../models/jsonReader';
import { TokenResponse } from '../models/oauthToken/tokenResponse';
import { platform } from '../platform/platform';
import type { HttpResponse, PinningRequest } from '../platform/ports';
import { DialogMessage } from '../scenes/dialog/dialog_message';
import { DialogOKWithAction } from '../scenes/dialog/dialog_ok_with_action';
import type { SceneContext } from '../scenes/sceneContext';
import { Configuration } from '../core/configuration';
import { UnreadableResponseError } from '../core/errors';
import { decodeBody, sendHttp } from './http';

export const TOKEN_PATH = '/v1/authentication/oauth2/token';
const SECURE_ANSWER = 'CONNECTION_SECURE';
const PINNING_TIME_LIMIT_SECONDS = 60;
/** Checked in this order, exactly as written: the service's own codes are upper case. */
const LOGIN_ENDING_CODES = ['A02', 'A01', 'A03'] as const;

function withTimeLimit<T>(work: Promise<T>, seconds: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${seconds} seconds`)), seconds * 1000);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

async function storedEmail(): Promise<string> {
  try {
    return (await SharedPrefHelper.load(SharedPreferenceKey.EMAIL)) ?? '';
  } catch {
    return '';
  }
}

export class Network {
  /**
   * Posts `request` in the envelope and yields the decrypted inner answer text unchanged, or undefined
   * once a dialog has been shown (certificate, HTTP status, session-ending code).
   */
  static async post(url: string, request: object, ctx: SceneContext): Promise<string | undefined> {
    if (!(await Network.checkSSL(ctx))) return undefined;
    const body = await Network.convertToEncryptReq(request);
    // Read after the encryption, so a token set meanwhile is the one that goes out.
    const response = await sendHttp({
      method: 'POST',
      url,
      headers: [
        ['Authorization', Configuration.oauthToken],
        ['Content-Type', 'application/json; charset=utf-8'],
        ['user-data', Configuration.userData],
      ],
      body,
    });
    return Network._response(response, ctx);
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

  static async _response(response: HttpResponse, ctx: SceneContext): Promise<string | undefined> {
    const text = decodeBody(response);
    if (response.status !== 200) {
      DialogMessage.show(ctx, S.current.error, text);
      return undefined;
    }
    const innerText = await Network.decryptToRawRes(text);
    const inner = BaseResponse.fromJson(parseJsonObject(innerText, 'Inner answer'));
    const code = LOGIN_ENDING_CODES.find((c) => c === inner.responseCode);
    if (code === undefined) return innerText;
    DialogOKWithAction.show(ctx, S.current.error, `${inner.responseDescription}\n(${code})`, async () => {
      const email = await storedEmail();
      // Loaded here rather than at the top: the login scene itself depends on this client.
      const { LoginPage } = await import('../scenes/login/loginPage');
      await ctx.nav.setRoot(() => createElement(LoginPage, { email }));
    });
    return undefined;
  }

  /** Fetches a client-credentials token and sets Configuration.oauthToken; no certificate check first. */
  static async getToken(): Promise<void> {
    const response = await sendHttp({
      method: 'POST',
      url: Configuration.baseUrl + TOKEN_PATH,
      headers: [
        ['Authorization', `Basic ${Configuration.settings.tokenCredential}`],
        ['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8'],
      ],
      body: 'grant_type=client_credentials',
    });
    // The status is not looked at: an error answer without the two members still yields a value.
    const token = TokenResponse.fromJson(parseJsonObject(decodeBody(response), 'Token answer'));
    Configuration.oauthToken = `${token.tokenType} ${token.accessToken}`;
  }

  /** True when the service presents a pinned certificate; otherwise shows the warning and yields false. */
  static async checkSSL(ctx: SceneContext): Promise<boolean> {
    let answer: string;
    try {
      const settings = Configuration.settings;
      const request: PinningRequest = {
        url: Configuration.baseUrl,
        headers: {},
        hashKind: 'SHA1',
        fingerprints: [...settings.pinnedFingerprints],
        timeoutSeconds: PINNING_TIME_LIMIT_SECONDS,
      };
      answer = await withTimeLimit(platform.pinning.check(request), PINNING_TIME_LIMIT_SECONDS);
    } catch {
      // A failed check never counts as secure, whatever its text says.
      return Network.checkIsSecure(ctx, '');
    }
    return Network.checkIsSecure(ctx, answer);
  }

  static checkIsSecure(ctx: SceneContext, result: unknown): boolean {
    if (String(result).includes(SECURE_ANSWER)) return true;
    DialogMessage.show(ctx, S.current.error, S.current.invalid_cer);
    return false;
  }
}
