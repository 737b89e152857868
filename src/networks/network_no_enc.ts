// The plain GET client for the two resources that travel without the envelope.
import { S } from '../generated/l10n';
import type { HttpResponse } from '../platform/ports';
import { DialogMessage } from '../scenes/dialog/dialog_message';
import type { SceneContext } from '../scenes/sceneContext';
import { Configuration } from '../core/configuration';
import { decodeBody, sendHttp } from './http';

export { decodeBody };

export class NetworkNoEncrypt {
  /** No certificate check, time limit or retry; the caller reads the body with `decodeBody`. */
  static async get(url: string, ctx: SceneContext): Promise<HttpResponse | undefined> {
    const response = await sendHttp({
      method: 'GET',
      url,
      headers: [
        ['Authorization', Configuration.oauthToken],
        ['user-data', Configuration.userData],
      ],
    });
    return NetworkNoEncrypt._response(response, ctx);
  }

  static async _response(response: HttpResponse, ctx: SceneContext): Promise<HttpResponse | undefined> {
    if (response.status === 200) return response;
    DialogMessage.show(ctx, S.current.error, decodeBody(response));
    return undefined;
  }
}
