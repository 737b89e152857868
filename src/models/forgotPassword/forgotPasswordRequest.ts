import { Configuration } from '../../core/configuration';

/** A plain GET to the portal; the address travels in the query, percent-encoded as a URI component. */
export class ForgotPasswordRequest {
  readonly url: string;

  constructor(readonly email: string) {
    this.url = `${Configuration.portalBase}/tockaportal/Home/SendForgetPasscode?email=${encodeURIComponent(email)}`;
  }
}
