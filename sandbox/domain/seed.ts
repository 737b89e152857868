// The sandbox's demo merchants and the payment channels each may offer. Passwords are documented demo data.

export interface ChannelDefinition {
  code: string;
  paymentType: string;
  qrType: string;
  agentCode: string;
  channelCode: string;
  titleEN: string;
  titleTH: string;
  descriptionEN: string;
  descriptionTH: string;
  isActive: boolean;
  isQrType: boolean;
  isAutoRedirect: boolean;
  /** Whether this channel's QR code is sent as a data URL rather than bare Base64. */
  qrWithDataPrefix: boolean;
  icon: string;
  subIcons: { subTitleEN: string; subTitleTH: string; icons: string[] }[];
}

export interface MerchantSeed {
  email: string;
  password: string;
  merchantName: string;
  userType: string;
  allowGeneratePaymentLink: boolean;
  acceptTermAndCondition: boolean;
  suspended: boolean;
  channels: string[];
}

const banks = {
  subTitleEN: 'Scan with any banking app',
  subTitleTH: 'สแกนด้วยแอปธนาคารใดก็ได้',
  icons: ['kbank', 'scb', 'bbl', 'ktb', 'bay', 'ttb', 'gsb'],
};

export const CHANNELS: Record<string, ChannelDefinition> = {
  PP: {
    code: 'PP',
    paymentType: 'PROMPTPAY',
    qrType: 'THQR',
    agentCode: 'TCK001',
    channelCode: 'PP01',
    titleEN: 'PromptPay QR',
    titleTH: 'พร้อมเพย์ คิวอาร์',
    descriptionEN: 'Thai QR payment',
    descriptionTH: 'ชำระเงินด้วยคิวอาร์',
    isActive: true,
    isQrType: true,
    isAutoRedirect: false,
    qrWithDataPrefix: true,
    icon: 'promptpay',
    subIcons: [banks],
  },
  AL: {
    code: 'AL',
    paymentType: 'ALIPAY',
    qrType: 'ALIPAY_QR',
    agentCode: 'TCK001',
    channelCode: 'AL01',
    titleEN: 'Alipay',
    titleTH: 'อาลีเพย์',
    descriptionEN: 'Alipay QR',
    descriptionTH: 'คิวอาร์อาลีเพย์',
    isActive: true,
    isQrType: true,
    isAutoRedirect: false,
    qrWithDataPrefix: false,
    icon: 'alipay',
    subIcons: [],
  },
  WC: {
    code: 'WC',
    paymentType: 'WECHAT',
    qrType: 'WECHAT_QR',
    agentCode: 'TCK001',
    channelCode: 'WC01',
    titleEN: 'WeChat Pay',
    titleTH: 'วีแชทเพย์',
    descriptionEN: 'WeChat Pay QR (not available)',
    descriptionTH: 'วีแชทเพย์ (ไม่เปิดให้บริการ)',
    isActive: false,
    isQrType: true,
    isAutoRedirect: false,
    qrWithDataPrefix: false,
    icon: 'wechat',
    subIcons: [],
  },
  CC: {
    code: 'CC',
    paymentType: 'CREDIT_CARD',
    qrType: 'LINK',
    agentCode: 'TCK001',
    channelCode: 'CC01',
    titleEN: 'Credit / Debit Card',
    titleTH: 'บัตรเครดิต / เดบิต',
    descriptionEN: 'Card payment link',
    descriptionTH: 'ลิงก์ชำระด้วยบัตร',
    isActive: true,
    isQrType: false,
    isAutoRedirect: false,
    qrWithDataPrefix: true,
    icon: 'card',
    subIcons: [
      {
        subTitleEN: 'Cards accepted',
        subTitleTH: 'บัตรที่รับ',
        icons: ['visa', 'mastercard', 'jcb', 'unionpay'],
      },
      { subTitleEN: 'Digital wallets', subTitleTH: 'วอลเล็ต', icons: ['truemoney', 'rabbit'] },
    ],
  },
  MB: {
    code: 'MB',
    paymentType: 'MOBILE_BANKING',
    qrType: 'LINK',
    agentCode: 'TCK001',
    channelCode: 'MB01',
    titleEN: 'Mobile Banking',
    titleTH: 'โมบายแบงกิ้ง',
    descriptionEN: 'Opens the payment page at once',
    descriptionTH: 'เปิดหน้าชำระเงินทันที',
    isActive: true,
    isQrType: false,
    isAutoRedirect: true,
    qrWithDataPrefix: false,
    icon: 'mobile',
    subIcons: [{ subTitleEN: '', subTitleTH: '', icons: ['kbank', 'scb', 'bbl'] }],
  },
  IPP: {
    code: 'IPP',
    paymentType: 'INSTALLMENT',
    qrType: 'LINK',
    agentCode: 'TCK001',
    channelCode: 'IPP01',
    titleEN: 'Installment Payment Plan',
    titleTH: 'ผ่อนชำระ',
    descriptionEN: 'Pay by instalments',
    descriptionTH: 'ผ่อนชำระรายเดือน',
    isActive: true,
    isQrType: false,
    isAutoRedirect: false,
    qrWithDataPrefix: false,
    icon: 'installment',
    subIcons: [
      { subTitleEN: '0% for 3 months', subTitleTH: '0% 3 เดือน', icons: ['kbank', 'scb'] },
      { subTitleEN: '0% for 6 months', subTitleTH: '0% 6 เดือน', icons: ['bbl', 'ktb'] },
      { subTitleEN: '0% for 10 months', subTitleTH: '0% 10 เดือน', icons: ['bay'] },
    ],
  },
  ALL: {
    code: 'ALL',
    paymentType: 'ALL',
    qrType: 'LINK',
    agentCode: 'TCK001',
    channelCode: 'ALL01',
    titleEN: 'All Payment Methods',
    titleTH: 'ทุกช่องทางการชำระเงิน',
    descriptionEN: 'The buyer chooses on the payment page',
    descriptionTH: 'ผู้ซื้อเลือกช่องทางเอง',
    isActive: false,
    isQrType: false,
    isAutoRedirect: false,
    qrWithDataPrefix: true,
    icon: 'all',
    subIcons: [],
  },
};

const SHOP_CHANNELS = ['PP', 'AL', 'WC', 'CC', 'MB', 'IPP', 'ALL'];

export const MERCHANTS: MerchantSeed[] = [
  {
    email: 'shop@tocka.test',
    password: '123456',
    merchantName: 'Tocka Demo Shop',
    userType: 'M1',
    allowGeneratePaymentLink: true,
    acceptTermAndCondition: true,
    suspended: false,
    channels: SHOP_CHANNELS,
  },
  {
    email: 'hotel@tocka.test',
    password: '654321',
    merchantName: 'Tocka Riverside Hotel',
    userType: 'H3',
    allowGeneratePaymentLink: true,
    acceptTermAndCondition: true,
    suspended: false,
    channels: ['PP', 'CC', 'MB', 'ALL'],
  },
  {
    email: 'newshop@tocka.test',
    password: '111111',
    merchantName: 'Tocka New Shop',
    userType: 'M1',
    allowGeneratePaymentLink: true,
    acceptTermAndCondition: false,
    suspended: false,
    channels: SHOP_CHANNELS,
  },
  {
    email: 'blocked@tocka.test',
    password: '222222',
    merchantName: 'Tocka Blocked Shop',
    userType: 'M1',
    allowGeneratePaymentLink: false,
    acceptTermAndCondition: true,
    suspended: false,
    channels: SHOP_CHANNELS,
  },
  {
    email: 'suspended@tocka.test',
    password: '333333',
    merchantName: 'Tocka Suspended Shop',
    userType: 'M1',
    allowGeneratePaymentLink: true,
    acceptTermAndCondition: true,
    suspended: true,
    channels: SHOP_CHANNELS,
  },
];

export const TERMS_HTML = `<h3>Tocka Mobile: Terms and Conditions of Service</h3>
<p>These terms govern the use of Tocka Mobile by merchants of the Tocka payment service.</p>
<ol>
<li><strong>Use of the service.</strong> The merchant uses the app only to request payment for genuine goods and services.</li>
<li><strong>Payment requests.</strong> QR codes and payment links expire; a buyer cannot pay an expired request.</li>
<li><strong>Security.</strong> The merchant keeps the password secret and signs out of shared devices.</li>
<li><strong>Privacy.</strong> Buyer details entered in the app are used only to process the payment.</li>
</ol>
<p>ข้อกำหนดและเงื่อนไขการให้บริการ Tocka Mobile สำหรับร้านค้า</p>`;
