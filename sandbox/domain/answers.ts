// The service's answers: the codes it shares and the forms of an answer; routes/replies.ts writes them out.

export const SUCCESS = { responseCode: '000', responseDescription: 'Success' };
export const ENDED = {
  A01: 'Your session has expired. Please sign in again.',
  A02: 'Your session has ended: signed out, signed in on another device, or left unused for a while. Please sign in again.',
  A03: 'This merchant account is suspended. Please contact Tocka support.',
} as const;

export type Inner = Record<string, unknown>;
export type Answer = Record<string, unknown> & { responseCode: string; responseDescription: string };

export function refusal(code: string, description: string): Answer {
  return { responseCode: code, responseDescription: description };
}

/** An answer with members whose JSON is already written (a list of thousands, written by SQLite). */
export class WrittenAnswer {
  readonly responseCode: string;
  readonly responseDescription: string;
  readonly text: string;

  constructor(codes: Pick<Answer, 'responseCode' | 'responseDescription'>, written: Record<string, string>) {
    this.responseCode = codes.responseCode;
    this.responseDescription = codes.responseDescription;
    const members = Object.entries(written).map(([name, text]) => `,${JSON.stringify(name)}:${text}`);
    this.text = `${JSON.stringify(codes).slice(0, -1)}${members.join('')}}`;
  }
}
