import { IonCheckbox, IonContent, IonPage } from '@ionic/react';
import '../../widgets/ionicLaterParts';
import DOMPurify from 'dompurify';
import { useEffect, useMemo, useState, type MouseEvent } from 'react';
import { useS } from '../../generated/l10n';
import { platform } from '../../platform/platform';
import { useLoadingOverlay } from '../../widgets/LoadingOverlay';
import { AccountButton } from '../shared/accountParts';
import { SceneTitleBar } from '../../widgets/SceneTitleBar';
import { useSceneContext } from '../navigation';
import { runSceneRequest } from '../sceneRequest';
import { TermAndConditionInteractor } from './termAndConditionInteractor';
import { TermAndConditionRouter } from './termAndConditionRouter';

/**
 * The service's HTML with everything that could run or restyle the app taken out: scripts, event handlers,
 * `javascript:` links, frames, forms and style sheets.
 */
export function sanitizeTerms(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: [
      'style',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'iframe',
      'frame',
      'object',
      'embed',
    ],
    FORBID_ATTR: ['target', 'formaction', 'action'],
  });
}

export function TermAndConditionPage({ email }: { email: string }) {
  const ctx = useSceneContext();
  const s = useS();
  const [interactor] = useState(() => new TermAndConditionInteractor(ctx));
  const [router] = useState(() => new TermAndConditionRouter(ctx));
  const [setLoading, loadingOverlay] = useLoadingOverlay();
  const [termsHtml, setTermsHtml] = useState(interactor.termsHtml);
  const [isAccepted, setIsAccepted] = useState(interactor.isAccepted);
  const cleanHtml = useMemo(() => sanitizeTerms(termsHtml), [termsHtml]);

  useEffect(() => {
    const callGetTNC = async () => {
      // eslint-disable-next-line react-hooks/immutability -- the interactor is the screen's mutable record, in state for its identity only; no render reads this field
      const response = await runSceneRequest(ctx, setLoading, () => interactor.doGetTermAndCondition());
      if (!response) return;
      interactor.termsHtml = response.contentHtml;
      setTermsHtml(response.contentHtml);
    };
    void callGetTNC();
  }, [ctx, interactor, setLoading]);

  const callAcceptTNC = async () => {
    if (!interactor.isAccepted) return;
    const response = await runSceneRequest(ctx, setLoading, () => interactor.doAcceptTermAndCondition());
    if (response) await router.toMainPage(email);
  };

  // A link in the terms never replaces the app: web addresses open outside it, anything else does nothing.
  const onTermsClick = (event: MouseEvent<HTMLDivElement>) => {
    const anchor = (event.target as HTMLElement).closest('a');
    if (!anchor) return;
    event.preventDefault();
    // A link the sanitiser emptied (a javascript: or data: address) or one into the app's own pages would
    // otherwise resolve to the app itself and open it in a browser window.
    const href = anchor.getAttribute('href');
    if (!href) return;
    let url: URL;
    try {
      url = new URL(href, window.location.href);
    } catch {
      return;
    }
    if (url.origin === window.location.origin) return;
    if (url.protocol === 'https:' || url.protocol === 'http:' || url.protocol === 'mailto:') {
      void platform.urlLauncher.open(url.href).catch(() => false);
    }
  };

  const setAccepted = (accepted: boolean) => {
    // eslint-disable-next-line react-hooks/immutability -- the interactor is the screen's mutable record, in state for its identity only; no render reads this field
    interactor.isAccepted = accepted;
    setIsAccepted(accepted);
  };

  return (
    <IonPage data-testid="termAndConditionPage">
      <SceneTitleBar
        title={s.terms_and_condition}
        onBack={() => void ctx.nav.pop()}
        testIdPrefix="termAndConditionPage"
      />
      <IonContent className="account-content" scrollY={false}>
        <div className="tnc-body">
          <div
            className="tnc-box"
            data-testid="termAndConditionPage--content"
            tabIndex={0}
            role="document"
            aria-label={s.terms_and_condition}
            onClick={onTermsClick}
            dangerouslySetInnerHTML={{ __html: cleanHtml }}
          />
          <div className="tnc-check">
            <IonCheckbox
              checked={isAccepted}
              aria-label={s.terms_and_condition_check_box}
              data-testid="termAndConditionPage--checkbox_accept"
              onIonChange={(event) => setAccepted(event.detail.checked)}
            />
            <span className="tnc-check__text" aria-hidden="true" onClick={() => setAccepted(!isAccepted)}>
              {s.terms_and_condition_check_box}
            </span>
          </div>
          <AccountButton
            label={s.terms_and_condition_accept_button}
            active={isAccepted}
            onPressed={() => void callAcceptTNC()}
            testId="termAndConditionPage--button_accept"
          />
          <div className="tnc-footer">
            <img className="account-footer__logo" src="images/logo_lumet_footer.png" alt="Lumet" />
          </div>
        </div>
      </IonContent>
      {loadingOverlay}
    </IonPage>
  );
}
