// A page that mounts the shared controls and dialogs on their own, for the browser tests of e2e/controls.spec.ts.
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { S, useS } from '../../src/generated/l10n';
import { CurrencyInputFormatter } from '../../src/helpers/CurrencyInputFormatter';
import { DecimalTextInputFormatter } from '../../src/helpers/DecimalTextInputFormatter';
import { LengthLimitingTextInputFormatter } from '../../src/helpers/textInputFormatter';
import { DialogCustom } from '../../src/scenes/dialog/dialog_custom';
import { DialogMessage } from '../../src/scenes/dialog/dialog_message';
import { DialogOKWithAction } from '../../src/scenes/dialog/dialog_ok_with_action';
import { DialogHost, dialogPresenter } from '../../src/scenes/dialog/dialogHost';
import { AppColors } from '../../src/widgets/colors';
import { CustomButton } from '../../src/widgets/CustomButton';
import { useCustomDatePicker } from '../../src/widgets/CustomDatePicker';
import { CustomRow2Labels } from '../../src/widgets/CustomRow2Labels';
import { CustomTextFromField } from '../../src/widgets/CustomTextFromField';
import { LoadingOverlay } from '../../src/widgets/LoadingOverlay';
import { useForm } from '../../src/widgets/useForm';
import '../../src/theme/app.css';

declare global {
  interface Window {
    harnessLog: string[];
  }
}
window.harnessLog = [];
const log = (entry: string): void => {
  window.harnessLog.push(entry);
};
const ctx = { dialogs: dialogPresenter, alive: true };
const amountChain = [
  new CurrencyInputFormatter(),
  new DecimalTextInputFormatter(2),
  new LengthLimitingTextInputFormatter(9),
];
const params = new URLSearchParams(location.search);
const initialDate = new Date(params.get('date') ?? '2026-12-30T10:30:00');

function Field(props: { id: string } & Partial<Parameters<typeof CustomTextFromField>[0]>) {
  const [value, setValue] = useState('');
  const { id, ...rest } = props;
  return (
    <div style={{ height: 70 }}>
      <CustomTextFromField
        value={value}
        onChange={(text) => {
          setValue(text);
          log(`${id}:${text}`);
        }}
        hint={id}
        keyboardType="text"
        testId={id}
        {...rest}
      />
    </div>
  );
}

function Harness() {
  const s = useS();
  const form = useForm();
  const [valid, setValid] = useState('');
  const [taps, setTaps] = useState(0);
  const [loading, setLoading] = useState(false);
  const [picked, setPicked] = useState('');
  const [openPicker, pickerSheet] = useCustomDatePicker();
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <Field id="amount" keyboardType="decimal" formatter={amountChain} suffixText={s.thb} />
        <Field id="len6" length={6} />
        <Field id="len10f9" length={10} formatter={[new LengthLimitingTextInputFormatter(9)]} />
        <Field id="secret" isSecureText keyboardType="number" length={6} />
        <Field id="readonly" isReadOnly onTap={() => setTaps((n) => n + 1)} />
        <span data-testid="readonly--taps">{taps}</span>
        <Field
          id="validated"
          form={form}
          validator={(text) => (text.trim() ? undefined : s.please_fill_information)}
        />
        <Field id="novalidator" form={form} />
        <button data-testid="validate" onClick={() => setValid(String(form.validate()))}>
          validate
        </button>
        <span data-testid="validate--result">{valid}</span>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
          <button
            data-testid="open-message"
            onClick={() => DialogMessage.show(ctx, s.error, 'First line\n(A01)')}
          >
            message
          </button>
          <button
            data-testid="open-ok-action"
            onClick={() => DialogOKWithAction.show(ctx, s.error, 'Session ended', () => log('ok-action'))}
          >
            ok-action
          </button>
          <button
            data-testid="open-custom"
            onClick={() =>
              DialogCustom.show(
                ctx,
                s.signout,
                s.signout_message,
                s.cancel,
                () => log('first'),
                s.signout,
                () => log('second'),
              )
            }
          >
            custom
          </button>
          <button
            data-testid="open-two"
            onClick={() => {
              DialogMessage.show(ctx, 'One', 'first');
              DialogMessage.show(ctx, 'Two', 'second');
            }}
          >
            two
          </button>
          <button
            data-testid="open-markup"
            onClick={() =>
              DialogMessage.show(ctx, '<b>t</b>', '<img src=x onerror="window.harnessLog.push(1)">')
            }
          >
            markup
          </button>
          <button
            data-testid="open-column"
            onClick={() =>
              dialogPresenter.present({
                title: 'Update Version',
                message: 'New version',
                layout: 'column',
                separatorsBefore: [2],
                buttons: [
                  { text: 'Google Play Store', accent: true, handler: () => log('google') },
                  { text: 'Huawei App Gallery', accent: true, handler: () => log('huawei') },
                  { text: 'Close', testId: 'column--close', handler: () => log('close') },
                ],
              })
            }
          >
            column
          </button>
          <button
            data-testid="lang-th"
            onClick={() => void S.load({ languageCode: 'th', countryCode: 'TH' })}
          >
            th
          </button>
          <button
            data-testid="lang-en"
            onClick={() => void S.load({ languageCode: 'en', countryCode: 'EN' })}
          >
            en
          </button>
          <button
            data-testid="open-date"
            onClick={() =>
              openPicker({
                title: s.check_in_date,
                initialDate,
                onConfirm: (date) => {
                  log(`date:${date.toISOString()}`);
                  setPicked(`${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`);
                },
              })
            }
          >
            date
          </button>
          <button
            data-testid="start-loading"
            onClick={() => {
              setLoading(true);
              setTimeout(() => setLoading(false), 1500);
            }}
          >
            loading
          </button>
        </div>
        <span data-testid="date--result">{picked}</span>
        <CustomButton
          label={s.login}
          color={AppColors.inactive}
          testId="grey-button"
          onPressed={() => log('grey-pressed')}
        />
        <div style={{ width: 300 }}>
          <CustomRow2Labels label={`${s.description} :`} value={'word '.repeat(200)} testId="row-long" />
          <CustomRow2Labels label={`${s.amount} :`} value="1.00 THB" testId="row-short" />
        </div>
        {pickerSheet}
        <LoadingOverlay isOpen={loading} />
      </IonContent>
    </IonPage>
  );
}

setupIonicReact({ mode: 'md', hardwareBackButton: true });
void S.load({ languageCode: 'en', countryCode: 'EN' }).then(() => {
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <Harness />
      <DialogHost />
    </IonApp>,
  );
});
