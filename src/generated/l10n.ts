// Placeholder until the catalogue lands.
export class S {
  static async load(_locale: { languageCode: string; countryCode?: string }): Promise<S> {
    return new S();
  }
}
export const AppLocalizationDelegate = {
  supportedLocales: [{ languageCode: 'en' }, { languageCode: 'th' }],
  isSupported: (locale: { languageCode: string }) => ['en', 'th'].includes(locale.languageCode),
  load: (locale: { languageCode: string; countryCode?: string }) => S.load(locale),
  shouldReload: () => false,
};
