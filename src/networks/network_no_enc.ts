// The plain GET client for the two resources that travel without the envelope.
import type { HttpRequest, HttpResponse } from '../platform/ports';
import { Configuration } from '../core/configuration';
import type { ServiceContext } from '../core/serviceContext';
import { showRefusedAnswer } from './clientDialogs';
import { decodeBody, sendHttp } from './http';
import { Network } from './network';

export { decodeBody };

export interface PlainGetOptions {
  /**
   * Run the service's certificate check first and send nothing when it fails (with the same dialog as
   * an encrypted request): for a request to the service host that carries the session's headers.
   */
  pinned?: boolean;
}

export class NetworkNoEncrypt {
  /** No time limit or retry; the caller reads the body with `decodeBody`. */
  static async get(
    url: string,
    ctx: ServiceContext,
    options: PlainGetOptions = {},
  ): Promise<HttpResponse | undefined> {
    if (options.pinned && !(await Network.checkSSL(ctx))) return undefined;
    const request: HttpRequest = {
      method: 'GET',
      url,
      headers: [
        ['Authorization', Configuration.oauthToken],
        ['user-data', Configuration.userData],
      ],
    };
    // Pinned, the session's headers go out only on a connection that presents a pinned certificate, as for
    // the encrypted calls: on a device, the connection the check found or opened.
    const response = options.pinned ? await Network.sendPinned(request, ctx) : await sendHttp(request);
    if (!response) return undefined;
    return NetworkNoEncrypt._response(response, ctx);
  }

  static async _response(response: HttpResponse, ctx: ServiceContext): Promise<HttpResponse | undefined> {
    if (response.status === 200) return response;
    showRefusedAnswer(ctx, response);
    return undefined;
  }
}
