// The merchant record that the login answers with, kept for the session in SessionHelper.loginResponse.
import { SessionHelper } from '../../helpers/SessionHelper';
import { JsonReader, type JsonObject } from '../jsonReader';

/** The derived titles follow the language at each use, so a switch shows at once without reading again. */
function isEnglish(): boolean {
  return SessionHelper.language === 'EN';
}

export class SubIcons {
  constructor(
    public subTitleEN = '',
    public subTitleTH = '',
    public subIconUrls: string[] = [],
  ) {}

  get subTitle(): string {
    return isEnglish() ? this.subTitleEN : this.subTitleTH;
  }

  static fromJson(json: JsonObject): SubIcons {
    const r = new JsonReader(json, 'SubIcons');
    return new SubIcons(r.string('subTitleEN'), r.string('subTitleTH'), r.stringArray('subIconUrls'));
  }

  toJson(): JsonObject {
    return { subTitleEN: this.subTitleEN, subTitleTH: this.subTitleTH, subIconUrls: [...this.subIconUrls] };
  }
}

export class ImageUrls {
  constructor(
    public mainIconUrl = '',
    public subIcons: SubIcons[] = [],
  ) {}

  static fromJson(json: JsonObject): ImageUrls {
    const r = new JsonReader(json, 'ImageUrls');
    const mainIconUrl = r.string('mainIconUrl');
    // Not kept, but a wrong type still makes the record unreadable.
    r.string('titleEN');
    r.string('titleTH');
    return new ImageUrls(mainIconUrl, r.array('subIcons', SubIcons.fromJson));
  }

  toJson(): JsonObject {
    return { mainIconUrl: this.mainIconUrl, subIcons: this.subIcons.map((s) => s.toJson()) };
  }
}

export class PaymentChanel {
  code = '';
  paymentType = '';
  qrType = '';
  agentCode = '';
  channelCode = '';
  titleEN = '';
  titleTH = '';
  isActive = false;
  isQrType = false;
  isAutoRedirect = false;
  imageUrls?: ImageUrls;
  /** Set by the payment form when the merchant picks this channel; never read from JSON. */
  isSelected = false;

  constructor(init: Partial<Omit<PaymentChanel, 'title' | 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  get title(): string {
    return isEnglish() ? this.titleEN : this.titleTH;
  }

  static fromJson(json: JsonObject): PaymentChanel {
    const r = new JsonReader(json, 'PaymentChanel');
    const channel = new PaymentChanel({
      code: r.string('code'),
      paymentType: r.string('paymentType'),
      qrType: r.string('qrType'),
      agentCode: r.string('agentCode'),
      channelCode: r.string('channelCode'),
      titleEN: r.string('titleEN'),
      titleTH: r.string('titleTH'),
      isActive: r.bool('isActive'),
      isQrType: r.bool('isQrType'),
      isAutoRedirect: r.bool('isAutoRedirect'),
      imageUrls: r.object('imageUrls', ImageUrls.fromJson),
    });
    // Not kept, but a wrong type still makes the record unreadable.
    r.string('paymentTypeForRedirect');
    r.string('qrTypeForRedirect');
    r.string('descriptionEN');
    r.string('descriptionTH');
    r.int('order');
    return channel;
  }

  toJson(): JsonObject {
    return {
      code: this.code,
      paymentType: this.paymentType,
      qrType: this.qrType,
      agentCode: this.agentCode,
      channelCode: this.channelCode,
      titleEN: this.titleEN,
      titleTH: this.titleTH,
      isActive: this.isActive,
      isQrType: this.isQrType,
      isAutoRedirect: this.isAutoRedirect,
      imageUrls: this.imageUrls?.toJson() ?? null,
    };
  }
}

export class LoginResponse {
  userData = '';
  mobilePaymentChannels: PaymentChanel[] = [];
  merchantName = '';
  userType = '';
  allowGeneratePaymentLink = false;
  acceptTermAndCondition = false;
  responseCode = '';
  responseDescription = '';

  constructor(init: Partial<Omit<LoginResponse, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): LoginResponse {
    const r = new JsonReader(json, 'LoginResponse');
    const response = new LoginResponse({
      userData: r.string('userData'),
      mobilePaymentChannels: r.array('mobilePaymentChannels', PaymentChanel.fromJson),
      merchantName: r.string('merchantName'),
      userType: r.string('userType'),
      allowGeneratePaymentLink: r.bool('allowGeneratePaymentLink'),
      acceptTermAndCondition: r.bool('acceptTermAndCondition'),
      responseCode: r.string('responseCode'),
      responseDescription: r.string('responseDescription'),
    });
    r.string('userStatus');
    return response;
  }

  /** The two flags are left out on purpose; nothing reads this output. */
  toJson(): JsonObject {
    return {
      userData: this.userData,
      mobilePaymentChannels: this.mobilePaymentChannels.map((c) => c.toJson()),
      merchantName: this.merchantName,
      userType: this.userType,
      responseCode: this.responseCode,
      responseDescription: this.responseDescription,
    };
  }
}
