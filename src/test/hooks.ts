// Hooks for tests, and for tools that run the app's code outside a build (the benches): their one home. The
// app imports nothing from src/test/ (the import rules), and the lint's production pass of knip reports an
// export that only tests use anywhere else.
import { buildSettings, type SettingsByEnvironment } from '../core/environmentSettings';
import { loadedMessages } from '../generated/messages_all';
import { emptyRange, type TextEditingValue } from '../helpers/textInputFormatter';
import { composeEnvelope } from '../platform/envelope';
import { platform } from '../platform/platform';
import type { Ports } from '../platform/ports';

/** Replaces some ports; returns a function that puts the previous ones back. */
export function installPorts(overrides: Partial<Ports>): () => void {
  const previous = { ...platform };
  Object.assign(platform, overrides);
  // Swapping a part of the envelope's transport swaps the envelope for one made of the parts in place.
  const parts = ['pinning', 'pgp', 'http'] as const;
  if (!overrides.envelope && parts.some((part) => part in overrides)) {
    platform.envelope = composeEnvelope(platform);
  }
  return () => {
    Object.assign(platform, previous);
  };
}

/** Replaces the build's settings. */
export function installSettings(settings: SettingsByEnvironment): void {
  buildSettings.byEnvironment = settings;
}

/** Forgets every loaded message table, as at process start. */
export function resetMessagesForTest(): void {
  loadedMessages.lookup = undefined;
}

/** A field value whose caret stands at `caret` (the end of the text when omitted), with no composing range. */
export function textValue(text: string, caret: number = text.length): TextEditingValue {
  return { text, selection: { baseOffset: caret, extentOffset: caret }, composing: emptyRange };
}
