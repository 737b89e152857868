// The catalogue has no text for the back arrow, which shows none; its accessible name still follows the
// language like every other text.
import { getCurrentLocaleName, type S } from '../../generated/l10n';

export function backLabel(_s: S): string {
  return getCurrentLocaleName().toLowerCase().startsWith('th') ? 'ย้อนกลับ' : 'Back';
}
