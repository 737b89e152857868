import { Configuration } from '../../core/configuration';

/** A plain GET to the portal; the address travels in the query, percent-encoded as a URI component. */
export class ForgotPasswordRequest {
  /** On the portal's host; followed by the address. */
  static readonly path = '/tockaportal/Home/SendForgetPasscode?email=';

  readonly url: string;

  constructor(readonly email: string) {
    this.url = Configuration.portalBase + ForgotPasswordRequest.path + encodeURIComponent(email);
  }
}
