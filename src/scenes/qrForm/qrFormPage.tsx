// The payment form: the normal or the hotel layout, the channel rows and the button that asks for a payment.
// The fields are data (`qrFormFields.ts`), the button's flow is `usePaymentRequest`; this file lays them out.
import { IonContent, IonPage } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useS } from '../../generated/l10n';
import { closeKeyboardOutsideFields } from '../../widgets/closeKeyboard';
import { CustomButton } from '../../widgets/CustomButton';
import { CustomTextFromField } from '../../widgets/CustomTextFromField';
import { AppColors } from '../../widgets/colors';
import { useForm, type FormController } from '../../widgets/useForm';
import { useSceneContext } from '../navigation';
import { FooterLogo } from '../shared/paymentDetails';
import { SceneTitleBar } from '../../widgets/SceneTitleBar';
import { ChannelBand } from './channelBand';
import { HOTEL_FIELDS, NORMAL_FIELDS, type FieldDefinition, type StayDate } from './qrFormFields';
import { QRFormInteractor } from './qrFormInteractor';
import { QRFormRouter } from './qrFormRouter';
import { usePaymentRequest } from './usePaymentRequest';
import { useQRFormValues } from './useQRFormValues';
import './qrForm.css';
import { useAfterFirstFrame } from '../../widgets/frames';
import { useDrawAhead } from '../drawAhead';

export { ChannelRowsAhead } from './channelBand';

const PAGE = 'qrFormPage';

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

/** One field of the table under its label; a date field opens its picker instead of taking text. */
function FormField({
  field,
  interactor,
  value,
  onChange,
  openPicker,
  notice,
  form,
  last,
}: {
  field: FieldDefinition;
  interactor: QRFormInteractor;
  value: string;
  onChange: (value: string) => void;
  openPicker: (picker: StayDate) => void;
  notice?: string;
  form: FormController;
  /** The last typed field of the form, whose key says done. */
  last: boolean;
}) {
  const s = useS();
  const label = field.label(s);
  const { check, message, picker } = field;
  return (
    <Field label={label} required={check !== undefined}>
      <CustomTextFromField
        accessibleName={label}
        value={value}
        onChange={picker ? undefined : onChange}
        hint={typeof field.hint === 'function' ? field.hint(s) : (field.hint ?? label)}
        keyboardType={field.keyboardType}
        length={field.length}
        formatter={field.formatter}
        suffixText={field.suffixText}
        testId={field.testId && `${PAGE}--${field.testId}`}
        isReadOnly={picker !== undefined}
        enterKeyHint={picker ? undefined : last ? 'done' : 'next'}
        onTap={picker ? () => openPicker(picker) : undefined}
        suffixIcon={picker ? calendarOutline : undefined}
        validator={check && message ? (t) => (check(interactor, t) ? undefined : message(s)) : undefined}
        notice={notice}
        form={form}
      />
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
  const content = useRef<HTMLIonContentElement>(null);
  const form = useForm();
  const { values, setValue, select, openPicker, checkOutCleared, datePickerSheet } = useQRFormValues(
    interactor,
    PAGE,
  );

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
  const { complete, submit, loadingOverlay } = usePaymentRequest({
    interactor,
    router,
    form,
    fields,
    values,
    onInvalid: () => void content.current?.scrollToTop?.(500),
    testIdPrefix: PAGE,
  });

  const restDrawn = useAfterFirstFrame();
  // Enter moves on through the typed fields (a date opens its sheet only by a tap); the last says done.
  const lastTyped = fields.filter((field) => !field.picker).pop();
  return (
    <IonPage className="payment-screen" data-testid={PAGE}>
      <SceneTitleBar title={s.create_payment} testIdPrefix={PAGE} onBack={() => void router.back()} />
      <IonContent ref={content} className="qr-form__content">
        <div className="qr-form" onClick={closeKeyboardOutsideFields}>
          <h2 className="qr-form__heading">{s.please_fill_information}</h2>
          {fields.map((field) => (
            <FormField
              key={field.name}
              field={field}
              interactor={interactor}
              value={values[field.name]}
              onChange={setValue(field.name)}
              openPicker={openPicker}
              notice={field.name === 'checkOutText' && checkOutCleared ? field.message?.(s) : undefined}
              form={form}
              last={field === lastTyped}
            />
          ))}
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
                  color={complete ? AppColors.accent : AppColors.inactive}
                  shadowColor={complete ? AppColors.accent : AppColors.inactive}
                  onPressed={submit}
                  ariaDisabled={!complete}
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
