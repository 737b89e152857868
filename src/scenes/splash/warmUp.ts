// What the splash's wait readies for the screens after it, once its picture is on screen: the crypto of the
// first request, the Ionic components that come later, the login screen's fonts and the title bar's code.
// Nothing here shows a failure: whatever it could not ready is asked for again where it is used, and fails
// there as it would have without this.
import { currentLanguage } from '../../helpers/language';
import { prepare } from '../../helpers/pgp';
import { afterNextFrame } from '../../widgets/frames';
import { loadIonicLater } from '../../widgets/ionicLater';

/** The weights the login screen draws (`scenes/shared/account.css`). */
const LOGIN_FONTS = ['400', '500', '700'].map((weight) => `${weight} 16px Kanit`);

function loadLoginFonts(): void {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  // One character of each script the screen shows picks the subsets to fetch; the Latin one is always there.
  const sample = currentLanguage() === 'TH' ? 'aก' : 'a';
  for (const font of LOGIN_FONTS) void document.fonts.load(font, sample).catch(() => {});
}

/** Starts it all after the next frame; `language` is the restored choice, which picks the fonts' script. */
export async function warmUp(language: Promise<void>): Promise<void> {
  await afterNextFrame();
  void prepare();
  void loadIonicLater().catch(() => {});
  void import('../../widgets/SceneTitleBar').catch(() => {});
  await language;
  loadLoginFonts();
}
