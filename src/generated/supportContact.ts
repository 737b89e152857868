// The verification contact named in the payment-link prohibition notice, read from the build settings
// at the moment the text is looked up.
import { Configuration } from '../core/configuration';

export function supportEmail(): string {
  try {
    return Configuration.settings.supportEmail;
  } catch {
    // A build or test without settings still shows the rest of the sentence.
    return '';
  }
}
