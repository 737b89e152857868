// The Thai message table.
import type { MessageText } from './messages_en';
import { supportEmail } from './supportContact';

export class MessageLookup {
  readonly localeName = 'th';
  readonly messages: Readonly<Record<string, MessageText>> = MessageLookup._notInlinedMessages();
  /** The app's own texts, kept apart from the catalogue's table. */
  readonly appMessages: Readonly<Record<string, string>> = MessageLookup._appMessages();

  static _notInlinedMessages(): Record<string, MessageText> {
    return {
      allow_payment_link_message: () =>
        `ไม่สามารถสร้างลิงก์สำหรับการรับชำระเงิน กรุณาติดต่อ ${supportEmail()} สำหรับสอบถามเพิ่มเติม`,
      amount: 'จำนวนเงิน',
      app_name: 'Tocka Mobile',
      booking_no: 'หมายเลขการจอง',
      business_for_your: 'ตัวช่วยธุรกิจสำหรับการจ่ายเงิน กรุณาล็อกอินเข้าสู่ระบบ',
      buyer_email: 'อีเมลผู้ชื้อ',
      buyer_mobile: 'เบอร์โทรศัพท์ผู้ซื้อ',
      buyer_name: 'ชื่อผู้ซื้อ',
      cancel: 'ยกเลิก',
      check_in_date: 'วันที่เช็คอิน',
      check_out_date: 'วันที่เช็คเอาท์',
      close: 'ปิด',
      confirm: 'ยืนยัน',
      continue_to: 'ถัดไป',
      copy_url: 'คัดลอก URL',
      create_payment: 'สร้างรายการจ่ายเงิน',
      create_qr: 'สร้าง QR Code',
      create_url: 'สร้าง URL',
      customer_buyer_email: 'อีเมลลูกค้า',
      customer_mobile_no: 'เบอร์โทรศัพท์',
      description: 'รายละเอียด',
      email: 'อีเมล',
      enter_your_email_address:
        'กรุณากรอกอีเมลที่ได้ทำการลงทะเบียนไว้ โดยระบบจะส่งลิงค์ที่ใช้ในการเปลี่ยนรหัสผ่านไปยังอีเมลดังกล่าว',
      error: 'เกิดข้อผิดพลาด',
      expired_date_time: 'วันที่-เวลาหมดอายุ',
      expiry_date: 'วันหมดอายุ',
      forgot_password: 'ลืมรหัสผ่าน',
      generate_qr: 'Generate QR',
      generate_url: 'Generate URL',
      history_transaction: 'ประวัติ',
      hotel_order_no: 'หมายเลขการจอง',
      invalid_cer:
        'ปัญหาด้านความปลอดภัยบางอย่างเกิดขึ้นกับแอปพลิเคชัน Tocka Mobile โปรดถอนการติดตั้งและติดตั้งใหม่จาก Official Store เท่านั้น',
      login: 'เข้าสู่ระบบ',
      new_version_is_available: 'มีเวอร์ชันใหม่พร้อมให้ดาวน์โหลดแล้ว กรุณาอัพเดทแอพพลิเคชันให้เป็นเวอร์ชันล่าสุด',
      next: 'ถัดไป',
      no_internet_connection: 'กรุณาเชื่อมต่ออินเตอร์เน็ต',
      ok: 'ตกลง',
      order_amount: 'ยอดเงินทั้งหมด',
      order_no: 'หมายเลขคำสั่งซื้อ',
      paid_date_time: 'วันที่-เวลาชำระเงิน',
      password: 'รหัสผ่าน',
      pay: 'จ่าย',
      payment_option_other: 'การชำระเงินแบบออนไลน์',
      payment_option_qr: 'QR สำหรับรับชำระเงิน',
      payment_type: 'ประเภทของการชำระ',
      please_check_your_register_email: 'กรุณาตรวจสอบอีเมลที่ได้ทำการลงทะเบียนไว้ : ',
      please_confirm_description: 'กรุณายืนยันรายละเอียดกับลูกค้าก่อนทำรายการ',
      please_fill_all_information: 'กรุณาเลือกช่องทางการชำระเงิน',
      please_fill_information: 'กรุณากรอกข้อมูล',
      ref1: 'หมายเลขอ้างอิง 1',
      ref2: 'หมายเลขอ้างอิง 2',
      ref3: 'หมายเลขอ้างอิง 3',
      register: 'ลงทะเบียน',
      reserved_name: 'ชื่อผู้เข้าพัก',
      reset: 'ตั้งค่าใหม่',
      room_quantity: 'จำนวนห้องทั้งหมดที่จอง',
      share: 'แชร์',
      share_your_payment_url: 'ส่งต่อ Payment URL',
      share_your_quick_pay_url: 'Share your quick pay URL',
      show_less: 'ซ่อน',
      show_more: 'แสดง',
      signout: 'ออกจากระบบ',
      signout_message: 'คุณต้องการออกจากระบบ Tocka Mobile?',
      skip: 'ข้าม',
      status: 'สถานะ',
      success: 'สำเร็จ',
      terms_and_condition: 'ข้อตกลงและเงื่อนไข',
      terms_and_condition_accept_button: 'ยอมรับ (Accept)',
      // "comply" spelt right on purpose (was "compty"): only people read it.
      terms_and_condition_check_box:
        'ผู้สมัครรับทราบและยอมรับที่จะปฏิบัติตามข้อกำหนดและเงื่อนไขการให้บริการ (The applicant accepts and agrees to comply with the terms and conditions of service.)',
      thb: 'บาท',
      tocka_txn: 'Tocka ไอดีการซื้อขาย',
      transaction_detail: 'รายละเอียด',
      txn_date_time: 'วันที่-เวลาซื้อขาย',
      update_version: 'มีเวอร์ชันใหม่',
      validator_message_amount: '* กรุณาตรวจสอบจำนวนเงิน',
      validator_message_buyer_email: '* กรุณาตรวจสอบอีเมลผู้ซื้อ',
      validator_message_buyer_mobile: '* กรุณาตรวจสอบเบอร์โทรศัพท์ผู้ซื้อ',
      validator_message_buyer_name: '* กรุณาตรวจสอบชื่อผู้ซื้อ',
      validator_message_check_in_date: 'กรุณาตรวจสอบวันที่เช็คอิน',
      validator_message_check_out_date: 'กรุณาตรวจสอบวันที่เช็คเอาท์',
      validator_message_customer_mobile_no: 'กรุณาตรวจสอบเบอร์โทรศัพท์',
      validator_message_desc: '* กรุณาตรวจสอบช่องรายละเอียด',
      validator_message_hotel_order_no: 'กรุณาตรวจสอบหมายเลขการจอง',
      validator_message_reserver_name: 'กรุณาตรวจสอบชื่อผู้เข้าพัก',
      validator_message_room_quantity: 'กรุณาตรวจสอบจำนวนห้องทั้งหมดที่จอง',
      welcome: 'ยินดีต้อนรับ',
      welcome_to: 'Welcome to',
    };
  }

  static _appMessages(): Record<string, string> {
    return {
      back: 'ย้อนกลับ',
      service_unreachable: 'ไม่สามารถเชื่อมต่อกับระบบได้ กรุณาตรวจสอบการเชื่อมต่ออินเทอร์เน็ตแล้วลองใหม่อีกครั้ง',
      service_unreadable: 'ระบบส่งข้อมูลที่แอปพลิเคชันไม่สามารถอ่านได้ กรุณาลองใหม่อีกครั้ง',
      year: 'ปี',
      month: 'เดือน',
      day: 'วัน',
    };
  }
}
