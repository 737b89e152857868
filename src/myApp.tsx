// The application root: catalogue scope, analytics observer, fixed text scale, one navigation stack.
import { IonApp, IonNav } from '@ionic/react';
import { mdTransitionAnimation, type AnimationBuilder } from '@ionic/core/components';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { AppLocalizationDelegate, type Locale } from './generated/l10n';
import { platform } from './platform/platform';
import type { AnalyticsPort } from './platform/ports';
import { SharedPrefHelper, SharedPreferenceKey } from './helpers/SharerdPrefHelper';
import { setNavElement, setSessionEndAction, type SessionEndAction } from './scenes/navigation';
import { DialogHost } from './scenes/dialog/dialogHost';
import { SplashPage } from './scenes/splash/splashPage';
import { createNavDelegate } from './scenes/navDelegate';
import { installEdgeSwipeBack } from './widgets/platformBack';

/** The only supported locale of the root scope; the app's own texts follow the catalogue's language. */
export const rootLocale: Locale = { languageCode: 'en', countryCode: 'US' };
export const supportedLocales: readonly Locale[] = [rootLocale];
/** The root scope's delegates, the app's catalogue first. The toolkit's own texts are English already. */
export const localizationDelegates = [AppLocalizationDelegate] as const;

/** Pages pushed later are closures without a route name; only the home page carries one. */
const routeNames = new WeakMap<object, string>();

/** The home: a white page down to the bottom edge whose body is the splash screen. */
export function HomePage() {
  return <SplashPage />;
}
routeNames.set(HomePage, '/');

/** Reports a screen view for every page with a route name that becomes the top page. */
export function createAnalyticsObserver(
  analytics: AnalyticsPort,
  names: WeakMap<object, string> = routeNames,
) {
  return {
    didChangeTop(component: unknown): void {
      if (typeof component !== 'function' && (typeof component !== 'object' || component === null)) return;
      const name = names.get(component as object);
      if (name === undefined) return;
      try {
        // A report the platform rejects is of no concern to the merchant.
        void analytics.logScreenView(name).catch(() => {});
      } catch {
        // Same for one that fails before it is even sent.
      }
    },
  };
}

const loginPage = () => import('./scenes/login/loginPage');

/** A session ended by the service leads to the login screen alone, filled with the remembered address. */
export const endSessionToLogin: SessionEndAction = async (nav) => {
  const email = await SharedPrefHelper.load(SharedPreferenceKey.EMAIL).catch(() => '');
  const { LoginPage } = await loginPage();
  await nav.setRoot(() => <LoginPage email={email} />);
};
setSessionEndAction(endSessionToLogin);

/** Loads the root locale with every delegate before the pages below it are built. */
function LocalizationScope({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    const locale = supportedLocales.find((l) => AppLocalizationDelegate.isSupported(l)) ?? rootLocale;
    void Promise.all(localizationDelegates.map((delegate) => delegate.load(locale)))
      .catch(() => undefined)
      .then(() => {
        if (live) setReady(true);
      });
    return () => {
      live = false;
    };
  }, []);
  return ready ? <>{children}</> : null;
}

function hideLaunchPicture(): void {
  // The app's own first page shows the same picture; the static one from index.html can go.
  requestAnimationFrame(() => requestAnimationFrame(() => document.getElementById('launch')?.remove()));
}

// Screens slide as the platform's own do: the app keeps the Material look everywhere, but an iPhone's
// merchant expects its push and back, and its swipe from the left edge as the back command (the Material
// look turns Ionic's own swipe off, and ours keeps the back command's rules). The iOS slide is asked for
// at start; the first move is the splash's seconds away.
const ios = platform.slides === 'ios';
let platformTransition: AnimationBuilder = mdTransitionAnimation;
if (ios) {
  void import('./theme/iosTransition')
    .then(({ iosTransitionAnimation }) => (platformTransition = iosTransitionAnimation))
    .catch(() => {});
}
const pageTransition: AnimationBuilder = (baseEl, opts) => platformTransition(baseEl, opts);

export function MyApp() {
  const [observer] = useState(() => createAnalyticsObserver(platform.analytics));
  const [navPages] = useState(createNavDelegate);

  useEffect(() => {
    document.title = '';
    void platform.textZoom.fixScale().catch(() => {});
  }, []);
  useEffect(() => (ios ? installEdgeSwipeBack() : undefined), []);

  return (
    <IonApp className="app-root">
      <LocalizationScope>
        <IonNav
          ref={(element) => {
            setNavElement(element);
            if (element) hideLaunchPicture();
          }}
          root={HomePage as ComponentType}
          animation={pageTransition}
          {...navPages.navProps}
          onIonNavDidChange={(event) => {
            void (event.target as HTMLIonNavElement)
              .getActive()
              .then((view) => observer.didChangeTop(view?.component))
              .catch(() => {});
          }}
        />
        <navPages.NavPages />
        <DialogHost />
      </LocalizationScope>
    </IonApp>
  );
}
