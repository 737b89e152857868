// Shared pieces of the reliability journeys: the kinds of bad answer and how each reaches the app through
// test control, the catalogue texts the app must show for them, and the figures the suites print.
import { appendFileSync } from 'node:fs';
import { expect, type ConsoleMessage, type Page } from '@playwright/test';
import { MessageLookup as English } from '../../src/generated/messages_en';
import { MessageLookup as Thai } from '../../src/generated/messages_th';
import type { NextAnswer, SandboxOperation } from './sandboxControl';

export type Language = 'en' | 'th';

export const BAD_ANSWERS = [
  'HTTP 500, plain body',
  'HTTP 404, empty body',
  'HTML error page',
  'data that does not decrypt',
  'inner text not a JSON object',
  'inner member of the wrong type',
  'connection cut',
] as const;
export type BadAnswer = (typeof BAD_ANSWERS)[number];

/**
 * How an operation travels: in the envelope, as a token exchange (plain JSON), as a plain
 * GET (JSON, no encryption), or as the version record (the database's JSON value, no envelope).
 */
export type Transport = 'envelope' | 'token' | 'plain' | 'version';

export const PLAIN_FAILURE_BODY = 'Service temporarily unavailable (reliability run)';
const HTML_PAGE =
  '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';
// Valid Base64, but no OpenPGP message.
const NOT_A_MESSAGE = Buffer.from('this is not an OpenPGP message').toString('base64');

/** What the merchant must see for a bad answer: the service client's dialog with this text, or no dialog. */
export type Shown = { message: string } | 'nothing';

interface Catalogue {
  error: string;
  ok: string;
  invalid_cer: string;
  service_unreachable: string;
  service_unreadable: string;
}

export function catalogue(language: Language): Catalogue {
  const table = language === 'th' ? new Thai() : new English();
  const text = (key: string) => {
    const value = table.messages[key] ?? table.appMessages[key];
    if (value === undefined) throw new Error(`no catalogue text ${key}`);
    return typeof value === 'function' ? value() : value;
  };
  return {
    error: text('error'),
    ok: text('ok'),
    invalid_cer: text('invalid_cer'),
    service_unreachable: text('service_unreachable'),
    service_unreadable: text('service_unreadable'),
  };
}

/** Why a pair does not apply to a transport, or undefined when it does. */
export function notApplicable(transport: Transport, bad: BadAnswer): string | undefined {
  if (bad === 'data that does not decrypt' && transport !== 'envelope') {
    return transport === 'version'
      ? 'the version record is the database value itself, with no envelope'
      : transport === 'token'
        ? 'the token answer is plain JSON, never encrypted'
        : 'the plain GETs carry no encryption';
  }
  return undefined;
}

/**
 * The queued answer for one pair. `wrongType` is the operation's own answer with one member of the wrong
 * JSON type (for the envelope, the inner object; otherwise the body).
 */
export function badAnswer(operation: SandboxOperation, bad: BadAnswer, wrongType: unknown): NextAnswer {
  switch (bad) {
    case 'HTTP 500, plain body':
      return { operation, status: 500, body: PLAIN_FAILURE_BODY, contentType: 'text/plain; charset=utf-8' };
    case 'HTTP 404, empty body':
      return { operation, status: 404, body: '' };
    case 'HTML error page':
      return { operation, status: 200, body: HTML_PAGE, contentType: 'text/html; charset=utf-8' };
    case 'data that does not decrypt':
      return {
        operation,
        status: 200,
        contentType: 'application/json; charset=utf-8',
        body: JSON.stringify({ responseCode: '000', responseDescription: 'Success', data: NOT_A_MESSAGE }),
      };
    case 'inner text not a JSON object':
      // In the envelope the text is sealed as it stands; elsewhere it is the JSON body itself.
      return { operation, inner: '["000", "Success"]' };
    case 'inner member of the wrong type':
      return { operation, inner: wrongType };
    case 'connection cut':
      return { operation, cut: true };
  }
}

/**
 * What the app must show. The encrypted client, the token exchange and the plain GET client show a status
 * other than 200 with the body as the message; everything the client passes on as a failure is the scene's unreachable or unreadable text;
 * a failed version read shows nothing and goes on to login.
 */
export function expectedShown(transport: Transport, bad: BadAnswer, language: Language): Shown {
  if (transport === 'version') return 'nothing';
  const s = catalogue(language);
  if (bad === 'connection cut') return { message: s.service_unreachable };
  if (bad === 'HTTP 500, plain body') return { message: PLAIN_FAILURE_BODY };
  if (bad === 'HTTP 404, empty body') return { message: '' };
  return { message: s.service_unreadable };
}

/**
 * Chromium's own note about a request that failed or was answered with an error status, which it shows
 * beside the console; the app writes none of them.
 */
export function isBrowserNote(message: ConsoleMessage): boolean {
  return message.type() === 'error' && message.text().startsWith('Failed to load resource:');
}

export const overlay = (page: Page) => page.getByTestId('loadingOverlay');
export const openDialogs = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');

/** Waits until no request is outstanding on screen. */
export async function expectIdle(page: Page): Promise<void> {
  await expect(overlay(page)).toHaveCount(0);
}

// ---- figures ----------------------------------------------------------------------------------------------------

export interface Figure {
  name: string;
  value: number;
  /** The value it must have, when there is one. */
  target?: number;
}

/**
 * Prints figures at the end of a suite, and appends them as JSON lines to the file that
 * TOCKA_RELIABILITY_FIGURES names (the benchmark collects them from there).
 */
export function reportFigures(suite: string, figures: Figure[]): void {
  const lines = figures.map(
    (f) => `  ${f.name}: ${f.value}${f.target === undefined ? '' : ` (target ${f.target})`}`,
  );
  process.stdout.write(`\n${suite}\n${lines.join('\n')}\n`);
  const file = process.env.TOCKA_RELIABILITY_FIGURES;
  if (file) appendFileSync(file, `${JSON.stringify({ suite, figures })}\n`);
}
