// The iOS privacy manifest declares what the app sends and nothing it does not: no analytics, no tracking.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from './javaBuild';

const manifest = readFileSync(join(repoRoot, 'ios/App/App/PrivacyInfo.xcprivacy'), 'utf8').replace(
  /<!--[\s\S]*?-->/g,
  '',
);

/** The text after `<key>name</key>`: the next element, whole. */
function valueAfter(text: string, name: string): string {
  const at = text.indexOf(`<key>${name}</key>`);
  expect(at, name).toBeGreaterThanOrEqual(0);
  const rest = text.slice(at + `<key>${name}</key>`.length).trimStart();
  const tag = /^<(\w+)/.exec(rest)![1];
  if (rest.startsWith(`<${tag}/>`)) return `<${tag}/>`;
  // The matching close tag, past any of the same name nested inside.
  let depth = 0;
  for (const m of rest.matchAll(new RegExp(`<(/?)${tag}(/?)>`, 'g'))) {
    if (m[2]) continue;
    depth += m[1] ? -1 : 1;
    if (depth === 0) return rest.slice(0, m.index + m[0].length);
  }
  throw new Error(`${name}: no end`);
}

const strings = (text: string) => [...text.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);

describe('the privacy manifest', () => {
  it('tracks nobody and gives the preferences plugin its reason', () => {
    expect(valueAfter(manifest, 'NSPrivacyTracking')).toBe('<false/>');
    expect(valueAfter(manifest, 'NSPrivacyTrackingDomains')).toBe('<array/>');
    const apis = valueAfter(manifest, 'NSPrivacyAccessedAPITypes');
    expect(strings(apis)).toEqual(['NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1']);
  });

  it('declares what goes to the service with a sign-in and a payment request, for the app to work, and no analytics', () => {
    const collected = valueAfter(manifest, 'NSPrivacyCollectedDataTypes');
    const entries = [...collected.matchAll(/<dict>([\s\S]*?)<\/dict>/g)].map((m) => ({
      type: strings(valueAfter(m[1], 'NSPrivacyCollectedDataType'))[0],
      linked: valueAfter(m[1], 'NSPrivacyCollectedDataTypeLinked'),
      tracking: valueAfter(m[1], 'NSPrivacyCollectedDataTypeTracking'),
      purposes: strings(valueAfter(m[1], 'NSPrivacyCollectedDataTypePurposes')),
    }));
    expect(entries.map((e) => e.type).sort()).toEqual(
      [
        'NSPrivacyCollectedDataTypeEmailAddress',
        'NSPrivacyCollectedDataTypeName',
        'NSPrivacyCollectedDataTypePhoneNumber',
        'NSPrivacyCollectedDataTypePurchaseHistory',
      ].sort(),
    );
    for (const entry of entries) {
      expect(entry, entry.type).toMatchObject({
        linked: '<true/>',
        tracking: '<false/>',
        purposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
      });
    }
  });
});
