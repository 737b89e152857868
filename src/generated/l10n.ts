// The message accessor S, its localisation delegate and the hook that re-renders on a language change.
import { useEffect, useSyncExternalStore } from 'react';
import { canonicalizedLocale, initializeMessages, loadedMessages } from './messages_all';
import { supportEmail } from './supportContact';

export interface Locale {
  languageCode: string;
  countryCode?: string;
}

/** The process-wide current locale name (what every lookup and formatting without a locale uses). */
let currentLocaleName: string | undefined;

export function getCurrentLocaleName(): string {
  return currentLocaleName ?? 'en_US';
}

/** "th_TH" → "th", anything else → "en": the document language that the current texts are in. */
function documentLanguage(): 'en' | 'th' {
  return getCurrentLocaleName().substring(0, 2).toLowerCase() === 'th' ? 'th' : 'en';
}

const listeners = new Set<() => void>();

function lookup(englishText: string, key: string): string {
  const registry = loadedMessages.lookup;
  if (!registry) return englishText;
  return registry.lookupMessage(englishText, getCurrentLocaleName(), key);
}

export function localeNameOf(locale: Locale): string {
  const name =
    locale.countryCode === undefined || locale.countryCode === ''
      ? locale.languageCode
      : `${locale.languageCode}_${locale.countryCode}`;
  return canonicalizedLocale(name);
}

export class S {
  private static _current: S | undefined;

  /** The instance made by the latest load; before any load, one that yields the English texts. */
  static get current(): S {
    return (S._current ??= new S());
  }

  /** Every instance yields the texts of the current locale; the context is accepted for symmetry. */
  static of(_context?: unknown): S {
    return S.current;
  }

  static async load(locale: Locale): Promise<S> {
    const name = localeNameOf(locale);
    await initializeMessages(name);
    currentLocaleName = name;
    const instance = new S();
    S._current = instance;
    if (typeof document !== 'undefined') document.documentElement.lang = documentLanguage();
    listeners.forEach((listener) => listener());
    return instance;
  }

  /** Subscribes to language changes; returns the unsubscribe function. */
  static subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  // The app's own texts, kept apart from the catalogue's tables: failed or unreadable service answers, and
  // the accessible names of a title bar's back arrow and of the date wheels.
  get service_unreachable(): string {
    return lookup(
      'The service could not be reached. Please check your connection and try again.',
      'service_unreachable',
    );
  }

  get service_unreadable(): string {
    return lookup(
      'The service sent an answer the app could not read. Please try again.',
      'service_unreadable',
    );
  }

  get back(): string {
    return lookup('Back', 'back');
  }

  // The names of the date picker's three wheels.
  get year(): string {
    return lookup('Year', 'year');
  }

  get month(): string {
    return lookup('Month', 'month');
  }

  get day(): string {
    return lookup('Day', 'day');
  }

  get allow_payment_link_message(): string {
    return lookup(
      `Payment link creation is prohibited, please contact ${supportEmail()} for any further question`,
      'allow_payment_link_message',
    );
  }

  get amount(): string {
    return lookup('Amount', 'amount');
  }

  get app_name(): string {
    return lookup('Tocka Mobile', 'app_name');
  }

  get business_for_your(): string {
    return lookup(
      'a business partner for your payment. Please login to use the application.',
      'business_for_your',
    );
  }

  get buyer_email(): string {
    return lookup('Buyer Email', 'buyer_email');
  }

  get buyer_mobile(): string {
    return lookup('Buyer Mobile Number', 'buyer_mobile');
  }

  get buyer_name(): string {
    return lookup('Buyer Name', 'buyer_name');
  }

  get cancel(): string {
    return lookup('Cancel', 'cancel');
  }

  get check_in_date(): string {
    return lookup('Check-In Date', 'check_in_date');
  }

  get check_out_date(): string {
    return lookup('Check-Out date', 'check_out_date');
  }

  get close(): string {
    return lookup('Close', 'close');
  }

  get confirm(): string {
    return lookup('Confirm', 'confirm');
  }

  get create_payment(): string {
    return lookup('Create Payment', 'create_payment');
  }

  get customer_buyer_email(): string {
    return lookup('Customer/Buyer Email', 'customer_buyer_email');
  }

  get customer_mobile_no(): string {
    return lookup('Customer Mobile No.', 'customer_mobile_no');
  }

  get description(): string {
    return lookup('Product Description', 'description');
  }

  get email(): string {
    return lookup('Email address', 'email');
  }

  get enter_your_email_address(): string {
    return lookup(
      "Enter your registered email address and we'll send you a link to reset your password",
      'enter_your_email_address',
    );
  }

  get error(): string {
    return lookup('Error', 'error');
  }

  get expired_date_time(): string {
    return lookup('Expired Date/Time', 'expired_date_time');
  }

  get expiry_date(): string {
    return lookup('Expiry Date', 'expiry_date');
  }

  get forgot_password(): string {
    return lookup('Forgot Password', 'forgot_password');
  }

  get generate_qr(): string {
    return lookup('Generate QR', 'generate_qr');
  }

  get generate_url(): string {
    return lookup('Generate URL', 'generate_url');
  }

  get history_transaction(): string {
    return lookup('History Transaction', 'history_transaction');
  }

  get hotel_order_no(): string {
    return lookup('Hotel Order No.', 'hotel_order_no');
  }

  get invalid_cer(): string {
    return lookup(
      'Some security problems occurred with your Tocka Mobile Application. Please be advised to uninstall it and re-install Tocka Mobile Application from Play Store only',
      'invalid_cer',
    );
  }

  get login(): string {
    return lookup('Login', 'login');
  }

  get new_version_is_available(): string {
    return lookup(
      'New version is available. Please update your application to the latest version for the best experience.',
      'new_version_is_available',
    );
  }

  get no_internet_connection(): string {
    return lookup('No Internet Connection.', 'no_internet_connection');
  }

  get ok(): string {
    return lookup('OK', 'ok');
  }

  get order_amount(): string {
    return lookup('Order Amount', 'order_amount');
  }

  get order_no(): string {
    return lookup('Order No.', 'order_no');
  }

  get paid_date_time(): string {
    return lookup('Paid Date/Time', 'paid_date_time');
  }

  get password(): string {
    return lookup('Password', 'password');
  }

  get payment_option_other(): string {
    return lookup('Online Payment', 'payment_option_other');
  }

  get payment_option_qr(): string {
    return lookup('At Shop QR', 'payment_option_qr');
  }

  get payment_type(): string {
    return lookup('Payment Type', 'payment_type');
  }

  get please_check_your_register_email(): string {
    return lookup('Please check your registered email : ', 'please_check_your_register_email');
  }

  get please_confirm_description(): string {
    return lookup(
      'Please confirm the description with the customer before continue to create the Tocka link.',
      'please_confirm_description',
    );
  }

  get please_fill_all_information(): string {
    return lookup('Please select payment option.', 'please_fill_all_information');
  }

  get please_fill_information(): string {
    return lookup('Please fill information', 'please_fill_information');
  }

  get ref1(): string {
    return lookup('ref1', 'ref1');
  }

  get ref2(): string {
    return lookup('ref2', 'ref2');
  }

  get register(): string {
    return lookup('Register', 'register');
  }

  get reserved_name(): string {
    return lookup('Reserved Name', 'reserved_name');
  }

  get reset(): string {
    return lookup('Reset', 'reset');
  }

  get room_quantity(): string {
    return lookup('Room Quantity', 'room_quantity');
  }

  get share_your_payment_url(): string {
    return lookup('Share your payment URL', 'share_your_payment_url');
  }

  get share_your_quick_pay_url(): string {
    return lookup('Share your quick pay URL', 'share_your_quick_pay_url');
  }

  get show_less(): string {
    return lookup('Show Less', 'show_less');
  }

  get show_more(): string {
    return lookup('Show More', 'show_more');
  }

  get signout(): string {
    return lookup('Sign Out', 'signout');
  }

  get signout_message(): string {
    return lookup('Do you want to Sign Out from Tocka Mobile?', 'signout_message');
  }

  get skip(): string {
    return lookup('Skip', 'skip');
  }

  get status(): string {
    return lookup('Status', 'status');
  }

  get terms_and_condition(): string {
    return lookup('Terms & Conditions', 'terms_and_condition');
  }

  get terms_and_condition_accept_button(): string {
    return lookup('ยอมรับ (Accept)', 'terms_and_condition_accept_button');
  }

  get terms_and_condition_check_box(): string {
    return lookup(
      'ผู้สมัครรับทราบและยอมรับที่จะปฏิบัติตามข้อกำหนดและเงื่อนไขการให้บริการ (The applicant accepts and agrees to comply with the terms and conditions of service.)',
      'terms_and_condition_check_box',
    );
  }

  get thb(): string {
    return lookup('THB', 'thb');
  }

  get tocka_txn(): string {
    return lookup('Tocka Txn', 'tocka_txn');
  }

  get transaction_detail(): string {
    return lookup('Transaction Detail', 'transaction_detail');
  }

  get txn_date_time(): string {
    return lookup('Txn Date/Time', 'txn_date_time');
  }

  get update_version(): string {
    return lookup('Update Version', 'update_version');
  }

  get validator_message_amount(): string {
    return lookup('* Please check your Amount.', 'validator_message_amount');
  }

  get validator_message_buyer_mobile(): string {
    return lookup('* Your Mobile Number is invalid.', 'validator_message_buyer_mobile');
  }

  get validator_message_buyer_name(): string {
    return lookup('* Please check your Buyer Name.', 'validator_message_buyer_name');
  }

  get validator_message_check_in_date(): string {
    return lookup('Please check your Check-In Date', 'validator_message_check_in_date');
  }

  get validator_message_check_out_date(): string {
    return lookup('Please check your Check-Out date', 'validator_message_check_out_date');
  }

  get validator_message_customer_mobile_no(): string {
    return lookup('Please check your Customer Mobile No.', 'validator_message_customer_mobile_no');
  }

  get validator_message_desc(): string {
    return lookup('* Please check your Product Description.', 'validator_message_desc');
  }

  get validator_message_hotel_order_no(): string {
    return lookup('Please check your Hotel Order No.', 'validator_message_hotel_order_no');
  }

  get validator_message_reserver_name(): string {
    return lookup('Please check your Reserved Name', 'validator_message_reserver_name');
  }

  get validator_message_room_quantity(): string {
    return lookup('Please check your Room Quantity', 'validator_message_room_quantity');
  }

  get welcome(): string {
    return lookup('Welcome', 'welcome');
  }
}

/** The current S; re-renders the calling component whenever `S.load` changes the language. */
export function useS(): S {
  const s = useSyncExternalStore(S.subscribe, () => S.current);
  useEffect(() => {
    document.documentElement.lang = documentLanguage();
  }, [s]);
  return s;
}

export const AppLocalizationDelegate = {
  supportedLocales: [{ languageCode: 'en' }, { languageCode: 'th' }] as readonly Locale[],
  isSupported(locale: Locale): boolean {
    return _isSupported(locale);
  },
  load(locale: Locale): Promise<S> {
    return S.load(locale);
  },
  shouldReload(_old?: unknown): boolean {
    return false;
  },
} as const;

function _isSupported(locale: Locale): boolean {
  return locale.languageCode === 'en' || locale.languageCode === 'th';
}
