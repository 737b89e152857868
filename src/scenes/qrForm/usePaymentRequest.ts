// The form's button: the checks before a payment, then the create call and the screen its answer opens.
import type { ReactElement } from 'react';
import { useS } from '../../generated/l10n';
import type { PaymentChanel } from '../../models/login/loginResponse';
import { useLoadingOverlay } from '../../widgets/LoadingOverlay';
import type { FormController } from '../../widgets/useForm';
import { DialogMessage } from '../dialog/dialog_message';
import { useSceneContext } from '../navigation';
import { runSceneRequest } from '../sceneRequest';
import { fieldsPass, type FieldDefinition, type FormValues } from './qrFormFields';
import type { QRFormInteractor } from './qrFormInteractor';
import type { QRFormRouter } from './qrFormRouter';

export interface PaymentRequest {
  /** Every check passes and a channel is chosen: the button shows as active. */
  complete: boolean;
  /** The button's tap. */
  submit: () => void;
  /** The loading overlay to draw over the screen. */
  loadingOverlay: ReactElement;
}

export function usePaymentRequest({
  interactor,
  router,
  form,
  fields,
  values,
  onInvalid,
  testIdPrefix,
}: {
  interactor: QRFormInteractor;
  router: QRFormRouter;
  form: FormController;
  fields: readonly FieldDefinition[];
  values: FormValues;
  /** When a field's check fails on the tap (its message shows). */
  onInvalid: () => void;
  testIdPrefix: string;
}): PaymentRequest {
  const s = useS();
  const ctx = useSceneContext();
  const [setLoading, loadingOverlay] = useLoadingOverlay({ testId: `${testIdPrefix}--loading` });
  const complete = fieldsPass(fields, interactor, values) && interactor.selectedChanelPayment !== undefined;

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

  const generatePayment = (channel: PaymentChanel) => {
    if (interactor.isHotel) interactor.captureHotelValues(values);
    else interactor.captureNormalValues(values);
    void (channel.isQrType
      ? finish(
          channel,
          () => interactor.createQRWithCapturedValues(channel),
          (response) => router.toQRResultPage(channel, response),
        )
      : finish(
          channel,
          () => interactor.createURLWithCapturedValues(channel),
          (response) => router.toUrlResultPage(response),
        ));
  };

  const submit = () => {
    if (!form.validate()) {
      onInvalid();
      return;
    }
    const channel = interactor.selectedChanelPayment;
    if (complete && channel) {
      generatePayment(channel);
      return;
    }
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    DialogMessage.show(ctx, s.error, s.please_fill_all_information);
  };

  return { complete, submit, loadingOverlay };
}
