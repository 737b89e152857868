// The application root: catalogue scope, analytics observer, fixed text scale, one navigation stack.
import { IonApp, IonNav } from '@ionic/react';
import { useEffect } from 'react';
import { AppLocalizationDelegate } from './generated/l10n';
import { platform } from './platform/platform';
import { setNavElement } from './scenes/navigation';
import { DialogHost } from './scenes/dialog/dialogHost';
import { SplashPage } from './scenes/splash/splashPage';

/** The only supported locale of the root scope; the app's own texts follow the catalogue's language. */
export const rootLocale = { languageCode: 'en', countryCode: 'US' } as const;

export function MyApp() {
  useEffect(() => {
    document.title = '';
    void platform.textZoom.fixScale().catch(() => {});
    void AppLocalizationDelegate.load(rootLocale);
  }, []);
  return (
    <IonApp>
      <IonNav
        ref={setNavElement}
        root={() => <SplashPage />}
        animated={false}
        onIonNavDidChange={() => {
          // Pages are pushed without route names; only the home page carries one.
          void platform.analytics.logScreenView('/').catch(() => {});
        }}
      />
      <DialogHost />
    </IonApp>
  );
}
