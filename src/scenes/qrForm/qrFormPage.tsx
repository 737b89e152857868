// The payment form: the normal or the hotel layout, the channel rows and the button that asks for a payment.
import { IonContent, IonPage } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useS } from '../../generated/l10n';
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
import { CustomTextFromField, type CustomTextFromFieldProps } from '../../widgets/CustomTextFromField';
import { LoadingOverlay } from '../../widgets/LoadingOverlay';
import { AppColors } from '../../widgets/colors';
import { useForm } from '../../widgets/useForm';
import { DialogMessage } from '../dialog/dialog_message';
import { useSceneContext } from '../navigation';
import { FooterLogo } from '../shared/paymentDetails';
import { SceneTitleBar } from '../../widgets/SceneTitleBar';
import { runSceneRequest } from '../sceneRequest';
import { QRFormInteractor } from './qrFormInteractor';
import { QRFormRouter } from './qrFormRouter';
import { RowChanel } from './rowChanel';
import './qrForm.css';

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

function TextField(props: CustomTextFromFieldProps & { label: string; required?: boolean }) {
  const { label, required, ...field } = props;
  return (
    <Field label={label} required={required}>
      <CustomTextFromField accessibleName={label} {...field} />
    </Field>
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
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const content = useRef<HTMLIonContentElement>(null);
  const normalForm = useForm();
  const hotelForm = useForm();
  const [openDatePicker, datePickerSheet] = useCustomDatePicker();

  const [description, setDescription] = useState('');
  const [amount, setAmount] = useState('');
  const [buyerName, setBuyerName] = useState('');
  const [buyerMobile, setBuyerMobile] = useState('');
  const [buyerEmail, setBuyerEmail] = useState('');

  const [hotelOrderNo, setHotelOrderNo] = useState('');
  const [hotelAmount, setHotelAmount] = useState('');
  const [reservedName, setReservedName] = useState('');
  const [customerMobile, setCustomerMobile] = useState('');
  const [checkInText, setCheckInText] = useState('');
  const [checkOutText, setCheckOutText] = useState('');
  const [roomQuantity, setRoomQuantity] = useState('');

  const [isLoading, setLoading] = useState(false);

  // The marks live on the session's channel records: the next visit must start with none.
  useEffect(() => () => interactor.deSelectPaymentOptions(), [interactor]);

  const isHotel = interactor.isHotel;
  const check = (passes: boolean, message: string) => (passes ? undefined : message);

  const _isButtonGenerateURLActivate = (): boolean => {
    const i = interactor;
    const fieldsPass = isHotel
      ? i.doTextValidation(hotelOrderNo) &&
        i.doAmountValidation(hotelAmount) &&
        i.doTextValidation(reservedName) &&
        i.doBuyerMobileValidation(customerMobile) &&
        i.doTextValidation(checkInText) &&
        i.doTextValidation(checkOutText) &&
        i.doQuantityValidation(roomQuantity)
      : i.doTextValidation(description) &&
        i.doAmountValidation(amount) &&
        i.doTextValidation(buyerName) &&
        i.doBuyerMobileValidation(buyerMobile);
    return fieldsPass && i.selectedChanelPayment !== undefined;
  };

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
    if (isHotel) {
      interactor.captureHotelValues({
        hotelOrderNo,
        amount: hotelAmount,
        reservedName,
        customerMobile,
        roomQuantity,
      });
    } else {
      interactor.captureNormalValues({ description, amount, buyerName, buyerMobile, buyerEmail });
    }
    void (channel.isQrType ? _generateQR(channel) : _generateURL(channel));
  };

  const onGenerate = () => {
    const form = isHotel ? hotelForm : normalForm;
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

  const onSelectedItemNormalPayment = (index: number) => () => {
    interactor.doSetPaymentChanelSelected(interactor.listNormalPayment[index]);
    redraw();
  };
  const onSelectedItemLastOptionPayment = (index: number) => () => {
    interactor.doSetPaymentChanelSelected(interactor.listLastOptionPayment[index]);
    redraw();
  };

  const openCheckIn = () =>
    openDatePicker({
      title: s.check_in_date,
      initialDate: new Date(),
      testId: `${PAGE}--picker_check_in`,
      onConfirm: (date) => {
        interactor.setCheckInDateTime(date);
        setCheckInText(interactor.checkInDateLabel);
        setCheckOutText(interactor.checkOutDateLabel);
      },
    });
  const openCheckOut = () =>
    openDatePicker({
      title: s.check_out_date,
      initialDate: interactor.checkInDate,
      testId: `${PAGE}--picker_check_out`,
      onConfirm: (date) => {
        interactor.setCheckOutDateTime(date);
        setCheckOutText(interactor.checkOutDateLabel);
      },
    });

  // A tap outside a field takes the keyboard away.
  const onPointerDown = (event: PointerEvent) => {
    const target = event.target as HTMLElement;
    if (target.closest('input')) return;
    const active = document.activeElement;
    if (active instanceof HTMLInputElement) active.blur();
  };

  const i = interactor;
  const normalLayout = (
    <>
      <TextField
        label={s.description}
        required
        value={description}
        onChange={setDescription}
        hint={s.description}
        keyboardType="text"
        length={50}
        testId={`${PAGE}--input_product_description`}
        validator={(t) => check(i.doTextValidation(t), s.validator_message_desc)}
        form={normalForm}
      />
      <TextField
        label={s.amount}
        required
        value={amount}
        onChange={setAmount}
        hint={s.amount}
        keyboardType="decimal"
        formatter={NORMAL_AMOUNT}
        suffixText="THB"
        testId={`${PAGE}--input_amount`}
        validator={(t) => check(i.doAmountValidation(t), s.validator_message_amount)}
        form={normalForm}
      />
      <TextField
        label={s.buyer_name}
        required
        value={buyerName}
        onChange={setBuyerName}
        hint={s.buyer_name}
        keyboardType="text"
        length={50}
        testId={`${PAGE}--input_buyer_name`}
        validator={(t) => check(i.doTextValidation(t), s.validator_message_buyer_name)}
        form={normalForm}
      />
      <TextField
        label={s.buyer_mobile}
        required
        value={buyerMobile}
        onChange={setBuyerMobile}
        hint={s.buyer_mobile}
        keyboardType="number"
        length={10}
        testId={`${PAGE}--input_buyer_mobile`}
        validator={(t) => check(i.doBuyerMobileValidation(t), s.validator_message_buyer_mobile)}
        form={normalForm}
      />
      <TextField
        label={s.email}
        value={buyerEmail}
        onChange={setBuyerEmail}
        hint={s.buyer_email}
        keyboardType="email"
        length={50}
        testId={`${PAGE}--input_buyer_email`}
        form={normalForm}
      />
    </>
  );

  const hotelLayout = (
    <>
      <TextField
        label={s.hotel_order_no}
        required
        value={hotelOrderNo}
        onChange={setHotelOrderNo}
        hint={s.hotel_order_no}
        keyboardType="text"
        formatter={HOTEL_ORDER_NO}
        validator={(t) => check(i.doTextValidation(t), s.validator_message_hotel_order_no)}
        form={hotelForm}
      />
      <TextField
        label={s.amount}
        required
        value={hotelAmount}
        onChange={setHotelAmount}
        hint={s.amount}
        keyboardType="decimal"
        formatter={HOTEL_AMOUNT}
        suffixText="THB"
        validator={(t) => check(i.doAmountValidation(t), s.validator_message_amount)}
        form={hotelForm}
      />
      <TextField
        label={s.reserved_name}
        required
        value={reservedName}
        onChange={setReservedName}
        hint={s.reserved_name}
        keyboardType="text"
        length={100}
        validator={(t) => check(i.doTextValidation(t), s.validator_message_reserver_name)}
        form={hotelForm}
      />
      <TextField
        label={s.customer_mobile_no}
        required
        value={customerMobile}
        onChange={setCustomerMobile}
        hint={s.customer_mobile_no}
        keyboardType="number"
        length={10}
        validator={(t) => check(i.doBuyerMobileValidation(t), s.validator_message_customer_mobile_no)}
        form={hotelForm}
      />
      <TextField
        label={s.check_in_date}
        required
        value={checkInText}
        hint="DD/MM/YYYY"
        keyboardType="text"
        isReadOnly
        onTap={openCheckIn}
        suffixIcon={calendarOutline}
        validator={(t) => check(i.doTextValidation(t), s.validator_message_check_in_date)}
        form={hotelForm}
      />
      <TextField
        label={s.check_out_date}
        required
        value={checkOutText}
        hint="DD/MM/YYYY"
        keyboardType="text"
        isReadOnly
        onTap={openCheckOut}
        suffixIcon={calendarOutline}
        validator={(t) => check(i.doTextValidation(t), s.validator_message_check_out_date)}
        form={hotelForm}
      />
      <TextField
        label={s.room_quantity}
        required
        value={roomQuantity}
        onChange={setRoomQuantity}
        hint={s.room_quantity}
        keyboardType="number"
        length={3}
        validator={(t) => check(i.doQuantityValidation(t), s.validator_message_room_quantity)}
        form={hotelForm}
      />
    </>
  );

  const active = _isButtonGenerateURLActivate();
  return (
    <IonPage className="payment-screen" data-testid={PAGE}>
      <SceneTitleBar title={s.create_payment} testIdPrefix={PAGE} onBack={() => void router.back()} />
      <IonContent ref={content} className="qr-form__content">
        <div className="qr-form" onPointerDown={onPointerDown}>
          <h2 className="qr-form__heading">{s.please_fill_information}</h2>
          {isHotel ? hotelLayout : normalLayout}
          <p className="qr-form__note">* {s.please_confirm_description}</p>
          <section className="qr-form__band" aria-labelledby={`${PAGE}--heading_qr`}>
            <h3 className="qr-form__band-heading" id={`${PAGE}--heading_qr`}>
              {s.payment_option_qr}
            </h3>
          </section>
          <div className="qr-form__list" data-testid={`${PAGE}--list_normal_payment`}>
            {i.listNormalPayment.map((channel, index) => (
              <RowChanel
                key={index}
                paymentChanel={channel}
                onSelected={onSelectedItemNormalPayment(index)}
                testId={`${PAGE}--item_payment_option_${index}`}
              />
            ))}
          </div>
          <section className="qr-form__band" aria-labelledby={`${PAGE}--heading_other`}>
            <h3 className="qr-form__band-heading" id={`${PAGE}--heading_other`}>
              {s.payment_option_other}
            </h3>
          </section>
          <div className="qr-form__list" data-testid={`${PAGE}--list_last_payment`}>
            {i.listLastOptionPayment.map((channel, index) => (
              <RowChanel
                key={index}
                paymentChanel={channel}
                onSelected={onSelectedItemLastOptionPayment(index)}
                testId={`${PAGE}--item_last_payment_option_${index}`}
              />
            ))}
          </div>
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
        </div>
      </IonContent>
      {datePickerSheet}
      <LoadingOverlay isOpen={isLoading} testId={`${PAGE}--loading`} />
    </IonPage>
  );
}
