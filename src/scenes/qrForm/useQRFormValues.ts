// What the payment form shows: the typed texts, the chosen channel and the stay's dates picked on sheets.
import { useState } from 'react';
import { useS } from '../../generated/l10n';
import type { PaymentChanel } from '../../models/login/loginResponse';
import { useCustomDatePicker } from '../../widgets/CustomDatePicker';
import { EMPTY, type FieldName, type StayDate } from './qrFormFields';
import type { QRFormInteractor } from './qrFormInteractor';

export function useQRFormValues(interactor: QRFormInteractor, testIdPrefix: string) {
  const s = useS();
  const [openDatePicker, datePickerSheet] = useCustomDatePicker();
  // The chosen channel is held here only to draw again: its mark lives on its session record.
  const [state, setState] = useState(() => ({
    values: EMPTY,
    selected: interactor.selectedChanelPayment,
  }));
  const [checkOutCleared, setCheckOutCleared] = useState(false);
  const setValue = (name: FieldName) => (value: string) =>
    setState((previous) => ({ ...previous, values: { ...previous.values, [name]: value } }));

  const select = (channel: PaymentChanel) => () => {
    interactor.doSetPaymentChanelSelected(channel);
    setState((previous) => ({ ...previous, selected: channel }));
  };

  const openPicker = (picker: StayDate) =>
    picker === 'checkIn'
      ? openDatePicker({
          title: s.check_in_date,
          initialDate: new Date(),
          testId: `${testIdPrefix}--picker_check_in`,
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
          testId: `${testIdPrefix}--picker_check_out`,
          onConfirm: (date) => {
            interactor.setCheckOutDateTime(date);
            setCheckOutCleared(false);
            setValue('checkOutText')(interactor.checkOutDateLabel);
          },
        });

  return { values: state.values, setValue, select, openPicker, checkOutCleared, datePickerSheet };
}
