// What the screens ask of the signed-in merchant's record.
import { SessionHelper } from '../../helpers/SessionHelper';

/** The hotel layout is for user type "H3" only. */
export function isHotelMerchant(): boolean {
  return SessionHelper.loginResponse?.userType === SessionHelper.typeH3;
}
