// The locale registry: which tables exist, how a locale name is verified against them, and the
// process-wide lookup over the tables loaded so far.
import { MessageLookup as MessagesEn, type MessageText } from './messages_en';
import { MessageLookup as MessagesTh } from './messages_th';

export type LocaleTable = MessagesEn | MessagesTh;

/** Both tables ship with the app, so their loaders finish at once. */
export const _deferredLibraries: Record<string, () => Promise<void>> = {
  en: () => Promise.resolve(),
  th: () => Promise.resolve(),
};

// Built on first registration, then kept for the life of the process.
let englishTable: MessagesEn | undefined;
let thaiTable: MessagesTh | undefined;

export function _findExact(localeName: string): LocaleTable | undefined {
  switch (localeName) {
    case 'en':
      return (englishTable ??= new MessagesEn());
    case 'th':
      return (thaiTable ??= new MessagesTh());
    default:
      return undefined;
  }
}

/** "en_us" → "en_US", "th-TH" → "th_TH"; short or already plain names stay as they are. */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5) return name;
  if (name[2] !== '-' && name[2] !== '_') return name;
  const rest = name.substring(3);
  return `${name.substring(0, 2)}_${rest.length <= 3 ? rest.toUpperCase() : rest}`;
}

/**
 * The candidate rule: the name, its canonical form, its first two letters in lower case, then
 * "fallback"; the first one that `exists` accepts, or undefined.
 */
export function verifiedLocale(name: string, exists: (candidate: string) => boolean): string | undefined {
  const candidates = [name, canonicalizedLocale(name), name.substring(0, 2).toLowerCase(), 'fallback'];
  return candidates.find((candidate) => exists(candidate));
}

export function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== undefined;
  } catch {
    return false;
  }
}

export function _findGeneratedMessagesFor(localeName: string): LocaleTable | undefined {
  const verified = verifiedLocale(localeName, _messagesExistFor);
  return verified === undefined ? undefined : _findExact(verified);
}

/** The loaded tables by locale name, with a memo of the last name looked up. */
/** Own keys only, so "constructor" or "__proto__" never reads as a message. (Object.hasOwn is above the floor.) */
const hasOwn = (record: object, key: string): boolean => Object.prototype.hasOwnProperty.call(record, key);

export class CompositeMessageLookup {
  readonly availableMessages = new Map<string, LocaleTable>();
  private lastLocale: string | undefined;
  private lastTable: LocaleTable | undefined;

  localeExists(localeName: string): boolean {
    return this.availableMessages.has(localeName);
  }

  addLocale(localeName: string, findLocale: (name: string) => LocaleTable | undefined): void {
    if (this.localeExists(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const table = findLocale(canonical);
    if (!table) return;
    this.availableMessages.set(localeName, table);
    this.availableMessages.set(canonical, table);
    // A name remembered as having no table may have one now.
    this.lastLocale = undefined;
    this.lastTable = undefined;
  }

  /** The table for `localeName`: the memo when it is the name looked up last, else the candidate rule. */
  tableFor(localeName: string): LocaleTable | undefined {
    if (localeName === this.lastLocale) return this.lastTable;
    const verified = verifiedLocale(localeName, (candidate) => this.localeExists(candidate)) ?? localeName;
    this.lastLocale = localeName;
    this.lastTable = this.availableMessages.get(verified);
    return this.lastTable;
  }

  lookupMessage(englishText: string, localeName: string, key: string): string {
    const table = this.tableFor(localeName);
    if (!table) return englishText;
    const entry: MessageText | undefined = hasOwn(table.messages, key)
      ? table.messages[key]
      : hasOwn(table.appMessages, key)
        ? table.appMessages[key]
        : undefined;
    if (entry === undefined) return englishText;
    return typeof entry === 'function' ? entry() : entry;
  }
}

/** The process-wide lookup, created by the first successful `initializeMessages`. */
export const loadedMessages: { lookup?: CompositeMessageLookup } = {};

export async function initializeMessages(localeName: string): Promise<boolean> {
  const verified = verifiedLocale(localeName, (candidate) => hasOwn(_deferredLibraries, candidate));
  if (verified === undefined) return false;
  await _deferredLibraries[verified]();
  loadedMessages.lookup ??= new CompositeMessageLookup();
  loadedMessages.lookup.addLocale(verified, _findGeneratedMessagesFor);
  return true;
}
