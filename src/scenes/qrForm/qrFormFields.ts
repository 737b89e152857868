// The payment form's two layouts as data: each field's texts, input rules and the check a payment needs.
import type { S } from '../../generated/l10n';
import { CurrencyInputFormatter } from '../../helpers/CurrencyInputFormatter';
import { DecimalTextInputFormatter } from '../../helpers/DecimalTextInputFormatter';
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  type TextInputFormatter,
} from '../../helpers/textInputFormatter';
import type { KeyboardType } from '../../widgets/CustomTextFromField';
import type { HotelFormValues, NormalFormValues, QRFormInteractor } from './qrFormInteractor';

const amountFormatters = (limit: number): TextInputFormatter[] => [
  new CurrencyInputFormatter(),
  new DecimalTextInputFormatter(2),
  new LengthLimitingTextInputFormatter(limit),
];
const NORMAL_AMOUNT = amountFormatters(9);
const HOTEL_AMOUNT = amountFormatters(15);
// Filtered before it is cut: a pasted text that starts with dropped characters still keeps 20.
export const HOTEL_ORDER_NO: readonly TextInputFormatter[] = [
  FilteringTextInputFormatter.allow(/[a-zA-Z0-9 ]/),
  new LengthLimitingTextInputFormatter(20),
];

export type FieldName = keyof NormalFormValues | keyof HotelFormValues | 'checkInText' | 'checkOutText';
export type FormValues = Record<FieldName, string>;

export const EMPTY: FormValues = {
  description: '',
  amount: '',
  buyerName: '',
  buyerMobile: '',
  buyerEmail: '',
  hotelOrderNo: '',
  reservedName: '',
  customerMobile: '',
  roomQuantity: '',
  checkInText: '',
  checkOutText: '',
};

export type StayDate = 'checkIn' | 'checkOut';

/** One field of a layout: its texts, its input rules and the check that must pass before a payment. */
export interface FieldDefinition {
  name: FieldName;
  label: (s: S) => string;
  /** The hint when it is not the label. */
  hint?: string | ((s: S) => string);
  /** Fields without a check are optional and carry no star. */
  check?: (interactor: QRFormInteractor, text: string) => boolean;
  message?: (s: S) => string;
  keyboardType: KeyboardType;
  length?: number;
  formatter?: readonly TextInputFormatter[];
  suffixText?: string;
  /** A read-only field that opens this date picker when tapped. */
  picker?: StayDate;
  /** The field's test id after the page's own prefix. */
  testId?: string;
}

const text = (i: QRFormInteractor, t: string) => i.doTextValidation(t);
const amount = (i: QRFormInteractor, t: string) => i.doAmountValidation(t);
const mobile = (i: QRFormInteractor, t: string) => i.doBuyerMobileValidation(t);

export const NORMAL_FIELDS: readonly FieldDefinition[] = [
  {
    name: 'description',
    label: (s) => s.description,
    check: text,
    message: (s) => s.validator_message_desc,
    keyboardType: 'text',
    length: 50,
    testId: 'input_product_description',
  },
  {
    name: 'amount',
    label: (s) => s.amount,
    check: amount,
    message: (s) => s.validator_message_amount,
    keyboardType: 'decimal',
    formatter: NORMAL_AMOUNT,
    suffixText: 'THB',
    testId: 'input_amount',
  },
  {
    name: 'buyerName',
    label: (s) => s.buyer_name,
    check: text,
    message: (s) => s.validator_message_buyer_name,
    keyboardType: 'text',
    length: 50,
    testId: 'input_buyer_name',
  },
  {
    name: 'buyerMobile',
    label: (s) => s.buyer_mobile,
    check: mobile,
    message: (s) => s.validator_message_buyer_mobile,
    keyboardType: 'number',
    length: 10,
    testId: 'input_buyer_mobile',
  },
  {
    name: 'buyerEmail',
    label: (s) => s.email,
    hint: (s) => s.buyer_email,
    keyboardType: 'email',
    length: 50,
    testId: 'input_buyer_email',
  },
];

export const HOTEL_FIELDS: readonly FieldDefinition[] = [
  {
    name: 'hotelOrderNo',
    label: (s) => s.hotel_order_no,
    check: text,
    message: (s) => s.validator_message_hotel_order_no,
    keyboardType: 'text',
    formatter: HOTEL_ORDER_NO,
  },
  {
    name: 'amount',
    label: (s) => s.amount,
    check: amount,
    message: (s) => s.validator_message_amount,
    keyboardType: 'decimal',
    formatter: HOTEL_AMOUNT,
    suffixText: 'THB',
  },
  {
    name: 'reservedName',
    label: (s) => s.reserved_name,
    check: text,
    message: (s) => s.validator_message_reserver_name,
    keyboardType: 'text',
    length: 100,
  },
  {
    name: 'customerMobile',
    label: (s) => s.customer_mobile_no,
    check: mobile,
    message: (s) => s.validator_message_customer_mobile_no,
    keyboardType: 'number',
    length: 10,
  },
  {
    name: 'checkInText',
    label: (s) => s.check_in_date,
    hint: 'DD/MM/YYYY',
    check: text,
    message: (s) => s.validator_message_check_in_date,
    keyboardType: 'text',
    picker: 'checkIn',
  },
  {
    name: 'checkOutText',
    label: (s) => s.check_out_date,
    hint: 'DD/MM/YYYY',
    check: text,
    message: (s) => s.validator_message_check_out_date,
    keyboardType: 'text',
    picker: 'checkOut',
  },
  {
    name: 'roomQuantity',
    label: (s) => s.room_quantity,
    check: (i, t) => i.doQuantityValidation(t),
    message: (s) => s.validator_message_room_quantity,
    keyboardType: 'number',
    length: 3,
  },
];

/** True when every field with a check passes it. */
export function fieldsPass(
  fields: readonly FieldDefinition[],
  interactor: QRFormInteractor,
  values: FormValues,
): boolean {
  return fields.every((field) => !field.check || field.check(interactor, values[field.name]));
}
