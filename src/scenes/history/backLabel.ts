// The accessible name of the back arrow. The catalogue has no text for it, so it follows the catalogue's
// current language here.
import { getCurrentLocaleName, type S } from '../../generated/l10n';

/** Takes the current `S` so that a caller re-renders with it when the language changes. */
export function backLabelOf(_s: S): string {
  return getCurrentLocaleName().toLowerCase().startsWith('th') ? 'ย้อนกลับ' : 'Back';
}
