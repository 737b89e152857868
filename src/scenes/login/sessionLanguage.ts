// The language switch and the version label, offered alike by the login screen and the main menu.
import { S } from '../../generated/l10n';
import { SessionHelper } from '../../helpers/SessionHelper';
import { SharedPrefHelper, SharedPreferenceKey } from '../../helpers/SharerdPrefHelper';
import { platform } from '../../platform/platform';

/** "EN" selects English; any other value selects Thai. */
export async function setCurrentLanguage(language: string): Promise<void> {
  const english = language === 'EN';
  const chosen = english ? 'EN' : 'TH';
  SessionHelper.language = chosen;
  await S.load(
    english ? { languageCode: 'en', countryCode: 'EN' } : { languageCode: 'th', countryCode: 'TH' },
  );
  await SharedPrefHelper.save(SharedPreferenceKey.LANGUAGE, chosen);
}

/** The product name is a literal here, not the catalogue's, so the label never changes with the language. */
export async function versionLabel(): Promise<string> {
  const { version, build } = await platform.appInfo.info();
  return `Tocka Mobile version ${version} (${build})`;
}
