// The payment form: the normal or the hotel layout, the channel rows and the button that asks for a payment.
import { IonContent, IonPage } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useS, type S } from '../../generated/l10n';
import { CurrencyInputFormatter } from '../../helpers/CurrencyInputFormatter';
import { DecimalTextInputFormatter } from '../../helpers/DecimalTextInputFormatter';
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  type TextInputFormatter,
} from '../../helpers/textInputFormatter';
import type { PaymentChanel } from '../../models/login/loginResponse';
import { CustomButton } from '../../widgets/CustomButton';
import { useCustomDatePicker } from '../../widgets/CustomDatePicker';
import { CustomTextFromField, type KeyboardType } from '../../widgets/CustomTextFromField';
import { useLoadingOverlay } from '../../widgets/LoadingOverlay';
import { AppColors } from '../../widgets/colors';
import { useForm } from '../../widgets/useForm';
import { DialogMessage } from '../dialog/dialog_message';
import { useSceneContext } from '../navigation';
import { FooterLogo } from '../shared/paymentDetails';
import { SceneTitleBar } from '../../widgets/SceneTitleBar';
import { runSceneRequest } from '../sceneRequest';
import { QRFormInteractor, type HotelFormValues, type NormalFormValues } from './qrFormInteractor';
import { QRFormRouter } from './qrFormRouter';
import { RowChanel } from './rowChanel';
import './qrForm.css';
import { useAfterFirstFrame } from '../../widgets/frames';
import { useDrawAhead } from '../drawAhead';

const noSelection = () => {};

/** What is drawn of the form ahead, while the main menu is open: its channel rows. */
export function ChannelRowsAhead({ channels }: { channels: readonly PaymentChanel[] }) {
  return (
    <div className="qr-form__list">
      {channels.map((channel, index) => (
        <RowChanel key={index} paymentChanel={channel} onSelected={noSelection} />
      ))}
    </div>
  );
}

const PAGE = 'qrFormPage';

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

type FieldName = keyof NormalFormValues | keyof HotelFormValues | 'checkInText' | 'checkOutText';
type FormValues = Record<FieldName, string>;

const EMPTY: FormValues = {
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

/** One field of a layout: its texts, its input rules and the check that must pass before a payment. */
interface FieldDefinition {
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
  picker?: 'checkIn' | 'checkOut';
  testId?: string;
}

const text = (i: QRFormInteractor, t: string) => i.doTextValidation(t);
const amount = (i: QRFormInteractor, t: string) => i.doAmountValidation(t);
const mobile = (i: QRFormInteractor, t: string) => i.doBuyerMobileValidation(t);

const NORMAL_FIELDS: readonly FieldDefinition[] = [
  {
    name: 'description',
    label: (s) => s.description,
    check: text,
    message: (s) => s.validator_message_desc,
    keyboardType: 'text',
    length: 50,
    testId: `${PAGE}--input_product_description`,
  },
  {
    name: 'amount',
    label: (s) => s.amount,
    check: amount,
    message: (s) => s.validator_message_amount,
    keyboardType: 'decimal',
    formatter: NORMAL_AMOUNT,
    suffixText: 'THB',
    testId: `${PAGE}--input_amount`,
  },
  {
    name: 'buyerName',
    label: (s) => s.buyer_name,
    check: text,
    message: (s) => s.validator_message_buyer_name,
    keyboardType: 'text',
    length: 50,
    testId: `${PAGE}--input_buyer_name`,
  },
  {
    name: 'buyerMobile',
    label: (s) => s.buyer_mobile,
    check: mobile,
    message: (s) => s.validator_message_buyer_mobile,
    keyboardType: 'number',
    length: 10,
    testId: `${PAGE}--input_buyer_mobile`,
  },
  {
    name: 'buyerEmail',
    label: (s) => s.email,
    hint: (s) => s.buyer_email,
    keyboardType: 'email',
    length: 50,
    testId: `${PAGE}--input_buyer_email`,
  },
];

const HOTEL_FIELDS: readonly FieldDefinition[] = [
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

function Field({ label, required, children }: { label: string; required?: boolean; children: ReactNode }) {
  return (
    <div className="qr-form__field">
      <div className="qr-form__label">
        <span className="qr-form__label-text">{label}</span>
        {required ? <span className="qr-form__required"> *</span> : null}
      </div>
      <div className="qr-form__box">{children}</div>
    </div>
  );
}

/**
 * A band heading and the channel rows under it, the first `drawn` of them if given; `itemTestId` is completed
 * with each row's index.
 */
function ChannelBand({
  heading,
  headingId,
  listTestId,
  itemTestId,
  channels,
  drawn,
  select,
}: {
  heading: string;
  headingId: string;
  listTestId: string;
  itemTestId: string;
  channels: readonly PaymentChanel[];
  drawn?: number;
  select: (channel: PaymentChanel) => () => void;
}) {
  return (
    <>
      <section className="qr-form__band" aria-labelledby={headingId}>
        <h3 className="qr-form__band-heading" id={headingId}>
          {heading}
        </h3>
      </section>
      <div className="qr-form__list" data-testid={listTestId}>
        {channels.slice(0, drawn).map((channel, index) => (
          <RowChanel
            key={index}
            paymentChanel={channel}
            onSelected={select(channel)}
            testId={`${itemTestId}${index}`}
          />
        ))}
      </div>
    </>
  );
}

export function QRFormPage() {
  const s = useS();
  const ctx = useSceneContext();
  const [interactor] = useState(() => {
    const created = new QRFormInteractor(ctx, new Date());
    created.initListPayment();
    return created;
  });
  const [router] = useState(() => new QRFormRouter(ctx));
  const content = useRef<HTMLIonContentElement>(null);
  const form = useForm();
  const [openDatePicker, datePickerSheet] = useCustomDatePicker();
  // What the form shows: the typed texts and the chosen channel (whose mark lives on its session record).
  const [state, setState] = useState(() => ({
    values: EMPTY,
    selected: interactor.selectedChanelPayment,
  }));
  const { values } = state;
  const [checkOutCleared, setCheckOutCleared] = useState(false);
  const setValue = (name: FieldName) => (value: string) =>
    setState((previous) => ({ ...previous, values: { ...previous.values, [name]: value } }));
  const [setLoading, loadingOverlay] = useLoadingOverlay({ testId: `${PAGE}--loading` });

  // The marks live on the session's channel records: the next visit must start with none.
  useEffect(() => () => interactor.deSelectPaymentOptions(), [interactor]);

  const [qrChannels] = useState(() =>
    [...interactor.listNormalPayment, ...interactor.listLastOptionPayment].filter(
      (channel) => channel.isQrType,
    ),
  );
  useDrawAhead('qrResult', qrChannels);

  const isHotel = interactor.isHotel;
  const fields = isHotel ? HOTEL_FIELDS : NORMAL_FIELDS;

  const _isButtonGenerateURLActivate = (): boolean =>
    fields.every((field) => !field.check || field.check(interactor, values[field.name])) &&
    interactor.selectedChanelPayment !== undefined;

  const _scrollToTopPosition = () => {
    void content.current?.scrollToTop?.(500);
  };

  const finish = async <T extends { responseCode: string; paymentLink: string }>(
    channel: PaymentChanel,
    work: () => Promise<T | undefined>,
    show: (response: T) => Promise<void>,
  ) => {
    const response = await runSceneRequest(ctx, setLoading, work);
    if (!response) return;
    if (channel.isAutoRedirect) await router.toRedirectPage(response.paymentLink);
    else await show(response);
  };

  const _generateQR = (channel: PaymentChanel) =>
    finish(
      channel,
      () => interactor.createQRWithCapturedValues(channel),
      (response) => router.toQRResultPage(channel, response),
    );

  const _generateURL = (channel: PaymentChanel) =>
    finish(
      channel,
      () => interactor.createURLWithCapturedValues(channel),
      (response) => router.toUrlResultPage(response),
    );

  const _generatePayment = () => {
    const channel = interactor.selectedChanelPayment;
    if (!channel) return;
    if (isHotel) interactor.captureHotelValues(values);
    else interactor.captureNormalValues(values);
    void (channel.isQrType ? _generateQR(channel) : _generateURL(channel));
  };

  const onGenerate = () => {
    if (!form.validate()) {
      _scrollToTopPosition();
      return;
    }
    if (_isButtonGenerateURLActivate()) {
      _generatePayment();
      return;
    }
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    DialogMessage.show(ctx, s.error, s.please_fill_all_information);
  };

  const select = (channel: PaymentChanel) => () => {
    interactor.doSetPaymentChanelSelected(channel);
    setState((previous) => ({ ...previous, selected: channel }));
  };

  const openPicker = (picker: 'checkIn' | 'checkOut') =>
    picker === 'checkIn'
      ? openDatePicker({
          title: s.check_in_date,
          initialDate: new Date(),
          testId: `${PAGE}--picker_check_in`,
          onConfirm: (date) => {
            const hadCheckOut = interactor.checkOutDateLabel !== '';
            interactor.setCheckInDateTime(date);
            // A check-in after the chosen check-out clears the check-out, and its field says so at once.
            setCheckOutCleared(hadCheckOut && interactor.checkOutDateLabel === '');
            setState((previous) => ({
              ...previous,
              values: {
                ...previous.values,
                checkInText: interactor.checkInDateLabel,
                checkOutText: interactor.checkOutDateLabel,
              },
            }));
          },
        })
      : openDatePicker({
          title: s.check_out_date,
          initialDate: interactor.checkInDate,
          testId: `${PAGE}--picker_check_out`,
          onConfirm: (date) => {
            interactor.setCheckOutDateTime(date);
            setCheckOutCleared(false);
            setValue('checkOutText')(interactor.checkOutDateLabel);
          },
        });

  // A tap outside a field takes the keyboard away.
  const onPointerDown = (event: PointerEvent) => {
    const target = event.target as HTMLElement;
    if (target.closest('input')) return;
    const active = document.activeElement;
    if (active instanceof HTMLInputElement) active.blur();
  };

  // Enter moves on through the typed fields (a date opens its sheet only by a tap); the last says done.
  const lastTyped = fields.filter((field) => !field.picker).pop();
  const layout = fields.map((field) => {
    const label = field.label(s);
    const { check, message, picker } = field;
    return (
      <Field key={field.name} label={label} required={check !== undefined}>
        <CustomTextFromField
          accessibleName={label}
          value={values[field.name]}
          onChange={picker ? undefined : setValue(field.name)}
          hint={typeof field.hint === 'function' ? field.hint(s) : (field.hint ?? label)}
          keyboardType={field.keyboardType}
          length={field.length}
          formatter={field.formatter}
          suffixText={field.suffixText}
          testId={field.testId}
          isReadOnly={picker !== undefined}
          enterKeyHint={picker ? undefined : field === lastTyped ? 'done' : 'next'}
          onTap={picker ? () => openPicker(picker) : undefined}
          suffixIcon={picker ? calendarOutline : undefined}
          validator={check && message ? (t) => (check(interactor, t) ? undefined : message(s)) : undefined}
          notice={field.name === 'checkOutText' && checkOutCleared && message ? message(s) : undefined}
          form={form}
        />
      </Field>
    );
  });

  const active = _isButtonGenerateURLActivate();
  const restDrawn = useAfterFirstFrame();
  return (
    <IonPage className="payment-screen" data-testid={PAGE}>
      <SceneTitleBar title={s.create_payment} testIdPrefix={PAGE} onBack={() => void router.back()} />
      <IonContent ref={content} className="qr-form__content">
        <div className="qr-form" onPointerDown={onPointerDown}>
          <h2 className="qr-form__heading">{s.please_fill_information}</h2>
          {layout}
          <p className="qr-form__note">* {s.please_confirm_description}</p>
          <ChannelBand
            heading={s.payment_option_qr}
            headingId={`${PAGE}--heading_qr`}
            listTestId={`${PAGE}--list_normal_payment`}
            itemTestId={`${PAGE}--item_payment_option_`}
            channels={interactor.listNormalPayment}
            drawn={restDrawn ? undefined : 1}
            select={select}
          />
          {/* Below the first screenful, from the second channel row on: drawn a frame later, so that the form
              shows sooner. */}
          {restDrawn ? (
            <>
              <ChannelBand
                heading={s.payment_option_other}
                headingId={`${PAGE}--heading_other`}
                listTestId={`${PAGE}--list_last_payment`}
                itemTestId={`${PAGE}--item_last_payment_option_`}
                channels={interactor.listLastOptionPayment}
                select={select}
              />
              <div className="qr-form__button">
                <CustomButton
                  label={s.generate_qr}
                  color={active ? AppColors.accent : AppColors.inactive}
                  shadowColor={active ? AppColors.accent : AppColors.inactive}
                  onPressed={onGenerate}
                  ariaDisabled={!active}
                  testId={`${PAGE}--button_generate_qr`}
                />
              </div>
              <FooterLogo />
            </>
          ) : null}
        </div>
      </IonContent>
      {/* Only the hotel layout has dates to pick. */}
      {isHotel ? datePickerSheet : null}
      {loadingOverlay}
    </IonPage>
  );
}
