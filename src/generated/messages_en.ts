// The English message table.
import { supportEmail } from './supportContact';

export type MessageText = string | (() => string);

export class MessageLookup {
  readonly localeName = 'en';
  readonly messages: Readonly<Record<string, MessageText>> = MessageLookup._notInlinedMessages();
  /** The app's own texts, kept apart from the catalogue's table. */
  readonly appMessages: Readonly<Record<string, string>> = MessageLookup._appMessages();

  static _notInlinedMessages(): Record<string, MessageText> {
    return {
      allow_payment_link_message: () =>
        `Payment link creation is prohibited, please contact ${supportEmail()} for any further question`,
      amount: 'Amount',
      app_name: 'Tocka Mobile',
      booking_no: 'Booking No.',
      business_for_your: 'a business partner for your payment. Please login to use the application.',
      buyer_email: 'Buyer Email',
      buyer_mobile: 'Buyer Mobile Number',
      buyer_name: 'Buyer Name',
      cancel: 'Cancel',
      check_in_date: 'Check-In Date',
      check_out_date: 'Check-Out date',
      close: 'Close',
      confirm: 'Confirm',
      continue_to: 'Continue',
      copy_url: 'Copy URL',
      create_payment: 'Create Payment',
      create_qr: 'Create QR',
      create_url: 'Create URL',
      customer_buyer_email: 'Customer/Buyer Email',
      customer_mobile_no: 'Customer Mobile No.',
      description: 'Product Description',
      email: 'Email address',
      enter_your_email_address:
        "Enter your registered email address and we'll send you a link to reset your password",
      error: 'Error',
      expired_date_time: 'Expired Date/Time',
      expiry_date: 'Expiry Date',
      forgot_password: 'Forgot Password',
      generate_qr: 'Generate QR',
      generate_url: 'Generate URL',
      // Spelt right on purpose (was "Transaciton"): only people read it.
      history_transaction: 'History Transaction',
      hotel_order_no: 'Hotel Order No.',
      invalid_cer:
        'Some security problems occurred with your Tocka Mobile Application. Please be advised to uninstall it and re-install Tocka Mobile Application from Play Store only',
      login: 'Login',
      new_version_is_available:
        'New version is available. Please update your application to the latest version for the best experience.',
      next: 'Next',
      no_internet_connection: 'No Internet Connection.',
      ok: 'OK',
      order_amount: 'Order Amount',
      order_no: 'Order No.',
      paid_date_time: 'Paid Date/Time',
      password: 'Password',
      pay: 'Pay',
      payment_option_other: 'Online Payment',
      payment_option_qr: 'At Shop QR',
      payment_type: 'Payment Type',
      please_check_your_register_email: 'Please check your registered email : ',
      please_confirm_description:
        'Please confirm the description with the customer before continue to create the Tocka link.',
      please_fill_all_information: 'Please select payment option.',
      please_fill_information: 'Please fill information',
      qr_payment: 'QR Payment',
      ref1: 'ref1',
      ref2: 'ref2',
      ref3: 'ref3',
      register: 'Register',
      reserved_name: 'Reserved Name',
      reset: 'Reset',
      room_quantity: 'Room Quantity',
      share: 'Share',
      share_your_payment_url: 'Share your payment URL',
      share_your_quick_pay_url: 'Share your quick pay URL',
      show_less: 'Show Less',
      show_more: 'Show More',
      signout: 'Sign Out',
      signout_message: 'Do you want to Sign Out from Tocka Mobile?',
      skip: 'Skip',
      status: 'Status',
      success: 'Success',
      terms_and_condition: 'Terms & Conditions',
      terms_and_condition_accept_button: 'ยอมรับ (Accept)',
      // "comply" spelt right on purpose (was "compty"): only people read it.
      terms_and_condition_check_box:
        'ผู้สมัครรับทราบและยอมรับที่จะปฏิบัติตามข้อกำหนดและเงื่อนไขการให้บริการ (The applicant accepts and agrees to comply with the terms and conditions of service.)',
      thb: 'THB',
      tocka_txn: 'Tocka Txn',
      transaction_detail: 'Transaction Detail',
      txn_date_time: 'Txn Date/Time',
      update_version: 'Update Version',
      validator_message_amount: '* Please check your Amount.',
      validator_message_buyer_email: '* Your Email address is invalid.',
      validator_message_buyer_mobile: '* Your Mobile Number is invalid.',
      validator_message_buyer_name: '* Please check your Buyer Name.',
      validator_message_check_in_date: 'Please check your Check-In Date',
      validator_message_check_out_date: 'Please check your Check-Out date',
      validator_message_customer_mobile_no: 'Please check your Customer Mobile No.',
      validator_message_desc: '* Please check your Product Description.',
      validator_message_hotel_order_no: 'Please check your Hotel Order No.',
      validator_message_reserver_name: 'Please check your Reserved Name',
      validator_message_room_quantity: 'Please check your Room Quantity',
      welcome: 'Welcome',
      welcome_to: 'Welcome to',
    };
  }

  static _appMessages(): Record<string, string> {
    return {
      back: 'Back',
      service_unreachable: 'The service could not be reached. Please check your connection and try again.',
      service_unreadable: 'The service sent an answer the app could not read. Please try again.',
      year: 'Year',
      month: 'Month',
      day: 'Day',
    };
  }
}
