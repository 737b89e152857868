// The merchant record that the login answers with, kept for the session in SessionHelper.loginResponse.
import { SessionHelper } from '../../helpers/SessionHelper';
import { flag, namedRecord, reader, record, text, whole } from '../fieldTable';
import { checked, list, local, nested, optional, unwritten } from '../composedKinds';

/** The derived titles follow the language at each use, so a switch shows at once without reading again. */
function isEnglish(): boolean {
  return SessionHelper.language === 'EN';
}

export class SubIcons extends record('SubIcons', [
  ['subTitleEN', text],
  ['subTitleTH', text],
  ['subIconUrls', list(text)],
]) {
  static readonly fromJson = reader(this);

  get subTitle(): string {
    return isEnglish() ? this.subTitleEN : this.subTitleTH;
  }
}

export class ImageUrls extends record('ImageUrls', [
  ['mainIconUrl', text],
  ['titleEN', checked(text)],
  ['titleTH', checked(text)],
  ['subIcons', list(nested(SubIcons))],
]) {
  static readonly fromJson = reader(this);
}

export class PaymentChanel extends namedRecord('PaymentChanel', [
  ['code', text],
  ['paymentType', text],
  ['qrType', text],
  ['agentCode', text],
  ['channelCode', text],
  ['titleEN', text],
  ['titleTH', text],
  ['isActive', flag],
  ['isQrType', flag],
  ['isAutoRedirect', flag],
  ['imageUrls', optional(nested(ImageUrls))],
  ['paymentTypeForRedirect', checked(text)],
  ['qrTypeForRedirect', checked(text)],
  ['descriptionEN', checked(text)],
  ['descriptionTH', checked(text)],
  ['order', checked(whole)],
  // Set by the payment form when the merchant picks this channel.
  ['isSelected', local(false)],
]) {
  static readonly fromJson = reader(this);

  get title(): string {
    return isEnglish() ? this.titleEN : this.titleTH;
  }
}

export class LoginResponse extends namedRecord('LoginResponse', [
  ['userData', text],
  ['mobilePaymentChannels', list(nested(PaymentChanel))],
  ['merchantName', text],
  ['userType', text],
  // Left out of the writer on purpose; nothing reads its output.
  ['allowGeneratePaymentLink', unwritten(flag)],
  ['acceptTermAndCondition', unwritten(flag)],
  ['responseCode', text],
  ['responseDescription', text],
  ['userStatus', checked(text)],
]) {
  static readonly fromJson = reader(this);
}
