import { IonContent, IonPage } from '@ionic/react';
import { keyOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useS } from '../../generated/l10n';
import { Configuration } from '../../core/configuration';
import { platform } from '../../platform/platform';
import { closeKeyboardOutsideFields } from '../../widgets/closeKeyboard';
import { useLoadingOverlay } from '../../widgets/LoadingOverlay';
import { useDrawAhead } from '../drawAhead';
import { useSceneContext } from '../navigation';
import { runSceneRequest } from '../sceneRequest';
import {
  AccountButton,
  AccountEmailField,
  AccountField,
  AccountFooter,
  LanguageToggle,
} from '../shared/accountParts';
import { LoginInteractor } from './loginInteractor';
import { LoginRouter } from './loginRouter';

export const REGISTRATION_PATH = '/tockaportal/Registration#/Tocka';
const PASSWORD_FIELD = '[data-testid="loginPage--input_password"]';

function openRegistration(): void {
  let url: string;
  try {
    url = Configuration.portalBase + REGISTRATION_PATH;
  } catch {
    return;
  }
  void platform.urlLauncher.open(url).catch(() => false);
}

/** The password reset and the registration in the portal, under the form. */
function LoginLinks({ onForgotPassword }: { onForgotPassword: () => void }) {
  const s = useS();
  return (
    <div className="account-links">
      <button
        type="button"
        className="account-link"
        data-testid="loginPage--button_forgot_password"
        onClick={onForgotPassword}
      >
        {`${s.forgot_password}?`}
      </button>
      <button
        type="button"
        className="account-link"
        data-testid="loginPage--button_register"
        onClick={openRegistration}
      >
        {s.register}
      </button>
    </div>
  );
}

export function LoginPage({ email: initialEmail }: { email: string }) {
  const ctx = useSceneContext();
  const s = useS();
  const [interactor] = useState(() => new LoginInteractor(ctx));
  const [router] = useState(() => new LoginRouter(ctx));
  // _checkUserLogged: a remembered address fills the field; the password always starts empty.
  const [email, setEmail] = useState(initialEmail);
  const [password, setPassword] = useState('');
  const [setLoading, loadingOverlay] = useLoadingOverlay();
  const [versionLabel, setVersionLabel] = useState('');
  const form = useRef<HTMLFormElement | null>(null);

  useDrawAhead('mainMenu');

  useEffect(() => {
    // The keyboard's action key reads "Go" on the password field: it signs in (see onFormKey).
    form.current?.querySelector(PASSWORD_FIELD)?.setAttribute('enterkeyhint', 'go');
  }, []);

  useEffect(() => {
    interactor
      .doVersion()
      .then((label) => {
        if (ctx.alive) setVersionLabel(label);
      })
      .catch(() => {});
  }, [ctx, interactor]);

  const isButtonActivate = interactor.doEmailValidation(email) && interactor.doPasswordValidation(password);

  const callLogin = async () => {
    if (!isButtonActivate) return;
    const response = await runSceneRequest(ctx, setLoading, () => interactor.doLogin(email, password));
    if (!response) return;
    interactor.doSaveLoginResponse(response);
    if (response.acceptTermAndCondition) await router.toMainPage(email);
    else await router.toTermAndConditionPage(email);
  };

  // Enter / Go on the password field is a tap on Login, through the same gate.
  const onFormKey = (event: KeyboardEvent<HTMLFormElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    if (!(event.target instanceof Element) || !event.target.matches(PASSWORD_FIELD)) return;
    event.preventDefault();
    void callLogin();
  };

  return (
    <IonPage data-testid="loginPage">
      <IonContent className="account-content" onClick={closeKeyboardOutsideFields}>
        <div className="account-body">
          <div className="account-header-row">
            <h1 className="account-title">{s.welcome}</h1>
            <LanguageToggle
              testIdPrefix="loginPage"
              onSelect={(language) => void interactor.doSetCurrentLanguage(language).catch(() => {})}
            />
          </div>
          <p className="account-intro">
            <span className="account-intro__brand">{`${s.app_name} `}</span>
            {s.business_for_your}
          </p>

          {/* A form around the credentials lets password managers pair the two fields; it never submits. */}
          <form
            ref={form}
            className="account-form"
            noValidate
            onSubmit={(event) => event.preventDefault()}
            onKeyDown={onFormKey}
          >
            <AccountEmailField
              label={s.email}
              value={email}
              onChange={setEmail}
              testId="loginPage--input_email"
            />
            <AccountField
              label={s.password}
              value={password}
              onChange={setPassword}
              keyboardType="number"
              length={6}
              isSecureText
              prefixIcon={keyOutline}
              testId="loginPage--input_password"
            />

            <AccountButton
              label={s.login}
              active={isButtonActivate}
              onPressed={() => void callLogin()}
              testId="loginPage--button_login"
            />
          </form>

          <LoginLinks onForgotPassword={() => void router.toForgotPassword()} />

          <AccountFooter versionLabel={versionLabel} testIdPrefix="loginPage" />
        </div>
      </IonContent>
      {loadingOverlay}
    </IonPage>
  );
}
