// The one owner of the app's language: the catalogue's locale, `SessionHelper.language` and the stored
// choice change together here, and screens that draw the choice subscribe to it.
import { S, type Locale } from '../generated/l10n';
import { SessionHelper } from './SessionHelper';
import { SharedPrefHelper, SharedPreferenceKey } from './SharerdPrefHelper';

export type Language = 'EN' | 'TH';

const LOCALES: Record<Language, Locale> = {
  EN: { languageCode: 'en', countryCode: 'EN' },
  TH: { languageCode: 'th', countryCode: 'TH' },
};

const listeners = new Set<() => void>();

// The session value is set before the catalogue announces its change, so the one redraw that follows
// shows the texts and the service's channel titles in the same language.
async function apply(language: Language): Promise<void> {
  const previous = SessionHelper.language;
  SessionHelper.language = language;
  try {
    await S.load(LOCALES[language]);
  } catch (error) {
    SessionHelper.language = previous;
    throw error;
  }
  listeners.forEach((listener) => listener());
}

/** The language switch: "EN" selects English, any other value Thai; the choice is stored. */
export async function setLanguage(choice: string): Promise<void> {
  const language: Language = choice === 'EN' ? 'EN' : 'TH';
  await apply(language);
  await SharedPrefHelper.save(SharedPreferenceKey.LANGUAGE, language);
}

/**
 * The language at start: only the exact stored text "TH" restores Thai; anything else, or a store that
 * cannot be read, starts in English, and the choice is written back.
 */
export async function restoreLanguage(): Promise<void> {
  const stored = await SharedPrefHelper.load(SharedPreferenceKey.LANGUAGE).catch(() => '');
  const language: Language = stored === 'TH' ? 'TH' : 'EN';
  await apply(language);
  await SharedPrefHelper.save(SharedPreferenceKey.LANGUAGE, language);
}

/** The language in use, once one has been set or restored. */
export function currentLanguage(): string | undefined {
  return SessionHelper.language;
}

/** Calls `listener` after every change of language; returns the unsubscribe function. */
export function subscribeLanguage(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
