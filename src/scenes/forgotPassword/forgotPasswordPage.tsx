import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { S, useS } from '../../generated/l10n';
import { useLoadingOverlay } from '../../widgets/LoadingOverlay';
import { DialogOKWithAction } from '../dialog/dialog_ok_with_action';
import { closeKeyboardOutsideFields } from '../../widgets/closeKeyboard';
import { AccountButton, AccountEmailField, AccountFooter } from '../shared/accountParts';
import { SceneTitleBar } from '../../widgets/SceneTitleBar';
import { useSceneContext } from '../navigation';
import { runSceneRequest } from '../sceneRequest';
import { ForgotPasswordInteractor } from './forgotPasswordInteractor';

export function ForgotPasswordPage() {
  const ctx = useSceneContext();
  const s = useS();
  const [interactor] = useState(() => new ForgotPasswordInteractor(ctx));
  const [email, setEmail] = useState('');
  const [setLoading, loadingOverlay] = useLoadingOverlay();
  const isValid = interactor.doEmailValidation(email);

  const callForgotPassword = async () => {
    if (!isValid) return;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const response = await runSceneRequest(ctx, setLoading, () => interactor.doForgotPassword(email));
    if (!response) return;
    DialogOKWithAction.show(
      ctx,
      response.description,
      `${S.current.please_check_your_register_email} ${email}`,
      () => ctx.nav.pop(),
    );
  };

  return (
    <IonPage data-testid="forgotPasswordPage">
      <SceneTitleBar
        title={s.forgot_password}
        onBack={() => void ctx.nav.pop()}
        testIdPrefix="forgotPasswordPage"
      />
      <IonContent className="account-content" onClick={closeKeyboardOutsideFields}>
        <div className="account-body">
          <p className="forgot-instruction">{s.enter_your_email_address}</p>
          <AccountEmailField
            label={s.email}
            value={email}
            onChange={setEmail}
            testId="forgotPasswordPage--input_email"
            // The one field: its key presses Reset, which does nothing while Reset is grey.
            enterKeyHint="go"
            onGo={() => void callForgotPassword()}
          />
          <AccountButton
            label={s.reset}
            active={isValid}
            onPressed={() => void callForgotPassword()}
            testId="forgotPasswordPage--button_reset"
          />
          <AccountFooter testIdPrefix="forgotPasswordPage" />
        </div>
      </IonContent>
      {loadingOverlay}
    </IonPage>
  );
}
