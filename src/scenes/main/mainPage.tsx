import { IonContent, IonPage } from '@ionic/react';
import { logOutOutline, timeOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type Ref } from 'react';
import { S, useS } from '../../generated/l10n';
import { SessionHelper } from '../../helpers/SessionHelper';
import type { PaymentChanel } from '../../models/login/loginResponse';
import { useLoadingOverlay } from '../../widgets/LoadingOverlay';
import { ServiceText } from '../../widgets/ServiceText';
import { DialogCustom } from '../dialog/dialog_custom';
import { AccountButton, AccountFooter, LanguageToggle } from '../shared/accountParts';
import { SceneTitleBar, TitleBarButton } from '../../widgets/SceneTitleBar';
import { useSceneContext } from '../navigation';
import { REFUSE_BACK_PRIORITY, usePlatformBack } from '../../widgets/platformBack';
import { runSceneRequest } from '../sceneRequest';
import { useDrawAhead } from '../drawAhead';
import { MainInteractor } from './mainInteractor';
import { MainRouter } from './mainRouter';

/** Registered for the platform's back command: doing nothing refuses it. */
const refuseBack = () => {};
const NO_CHANNELS: readonly PaymentChanel[] = [];

export function MainPage({ email }: { email: string }) {
  const ctx = useSceneContext();
  const [interactor] = useState(() => new MainInteractor(ctx));
  const [router] = useState(() => new MainRouter(ctx));
  const [setLoading, loadingOverlay] = useLoadingOverlay();
  const [versionLabel, setVersionLabel] = useState('');
  const page = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    interactor.doSaveEmailAndPasswordToPreference(email);
    interactor
      .doVersion()
      .then((label) => {
        if (ctx.alive) setVersionLabel(label);
      })
      .catch(() => {});
  }, [ctx, interactor, email]);

  useDrawAhead('qrForm', SessionHelper.loginResponse?.mobilePaymentChannels ?? NO_CHANNELS);

  // The platform's back command never leaves the main menu; pages covering it handle their own.
  usePlatformBack(page, refuseBack, REFUSE_BACK_PRIORITY);

  const login = SessionHelper.loginResponse;
  const allowed = login?.allowGeneratePaymentLink === true;

  const callLogout = async () => {
    const response = await runSceneRequest(ctx, setLoading, () => interactor.doLogout());
    if (!response) return;
    // The service has ended the session, so the merchant leaves even if the store cannot be cleared.
    await interactor.doSignedOut().catch(() => false);
    await router.toLoginPage();
  };

  const confirmSignOut = () => {
    const t = S.current;
    DialogCustom.show(
      ctx,
      t.signout,
      t.signout_message,
      t.cancel,
      () => {},
      t.signout,
      () => callLogout(),
    );
  };

  return (
    <IonPage data-testid="mainPage">
      <MainMenuContent
        testIdPrefix="mainPage"
        merchantName={login?.merchantName ?? ''}
        allowed={allowed}
        versionLabel={versionLabel}
        body={page}
        onHistory={() => void router.toHistoryPage()}
        onSignOut={confirmSignOut}
        onCreatePayment={() => {
          if (SessionHelper.loginResponse?.allowGeneratePaymentLink === true) void router.toQRFormPage();
        }}
        onLanguage={(language) => void interactor.doSetCurrentLanguage(language).catch(() => {})}
      />
      {loadingOverlay}
    </IonPage>
  );
}

/** The main menu's title bar and content, under `testIdPrefix`'s test ids. */
function MainMenuContent({
  testIdPrefix,
  merchantName,
  allowed,
  versionLabel,
  body,
  onHistory,
  onSignOut,
  onCreatePayment,
  onLanguage,
}: {
  testIdPrefix: string;
  merchantName: string;
  allowed: boolean;
  versionLabel: string;
  body?: Ref<HTMLDivElement>;
  onHistory: () => void;
  onSignOut: () => void;
  onCreatePayment: () => void;
  onLanguage: (language: 'EN' | 'TH') => void;
}) {
  const s = useS();
  return (
    <>
      <SceneTitleBar
        title={s.app_name}
        testIdPrefix={testIdPrefix}
        start={
          <TitleBarButton
            label={s.history_transaction}
            icon={timeOutline}
            testId={`${testIdPrefix}--button_history`}
            onClick={onHistory}
          />
        }
        end={
          <TitleBarButton
            label={s.signout}
            icon={logOutOutline}
            testId={`${testIdPrefix}--button_signout`}
            onClick={onSignOut}
          />
        }
      />
      <IonContent className="account-content">
        <div className="account-body" ref={body}>
          <div className="account-header-row">
            <h1 className="account-title">{s.welcome}</h1>
            <LanguageToggle testIdPrefix={testIdPrefix} onSelect={onLanguage} />
          </div>
          <p className="main-merchant" data-testid={`${testIdPrefix}--text_merchant_name`}>
            <ServiceText text={merchantName} />
          </p>
          <img className="main-picture" src="images/logo_main_page.png" alt="" />
          <AccountButton
            label={s.create_payment}
            active={allowed}
            onPressed={onCreatePayment}
            testId={`${testIdPrefix}--button_create_payment`}
          />
          {allowed ? null : (
            <p className="main-notice" data-testid={`${testIdPrefix}--text_payment_link_prohibited`}>
              {s.allow_payment_link_message}
            </p>
          )}
          <AccountFooter versionLabel={versionLabel} testIdPrefix={testIdPrefix} />
        </div>
      </IonContent>
    </>
  );
}

const noAction = () => {};

/**
 * What is drawn of the main menu ahead, while the merchant signs in: the whole screen for a stand-in merchant,
 * under test ids of its own, so the real screen's are found once.
 */
export function MainMenuAhead() {
  return (
    <IonPage>
      <MainMenuContent
        testIdPrefix="mainPageAhead"
        merchantName="Merchant"
        allowed
        versionLabel=""
        onHistory={noAction}
        onSignOut={noAction}
        onCreatePayment={noAction}
        onLanguage={noAction}
      />
    </IonPage>
  );
}
