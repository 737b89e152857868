import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { Transaction } from '../../models/history/historyResponse';
import { TransportError } from '../../core/errors';
import type { HttpRequest, HttpResponse } from '../../platform/ports';
import { runSceneRequest } from '../sceneRequest';
import { HistoryInteractor } from './historyInteractor';
import { HistoryRouter } from './historyRouter';
import { fakeScene, pushedPages, type FakeScene } from '../../test/fakeScene';
import {
  envelopeAnswer,
  fakeService,
  plainAnswer,
  useTestSettings,
  type FakeService,
} from '../../test/fakeService';

let ctx: FakeScene;
let service: FakeService | undefined;
const serve = (answer: (request: HttpRequest) => HttpResponse | Promise<HttpResponse>) =>
  (service = fakeService(answer));

beforeEach(() => {
  useTestSettings();
  ctx = fakeScene();
});
afterEach(() => service?.restore());

const listed = (...ids: string[]) =>
  ids.map((id) => ({
    tockaTransaction: id,
    orderAmount: '1,000.50',
    paymentType: 'QR',
    transactionDateTime: '2025-01-02 03:04:05',
    status: 'Paid',
  }));

/** What the screen does when it opens: the loading state around the request, then the answer. */
async function open(interactor: HistoryInteractor, loading: boolean[] = []) {
  const response = await runSceneRequest(
    ctx,
    (l) => loading.push(l),
    () => interactor.doHistory(),
  );
  if (response) interactor.transactions = response.transactions;
  return response !== undefined;
}

describe('HistoryInteractor', () => {
  it('posts the empty object to the list operation and shows the list in the order received', async () => {
    serve(() => envelopeAnswer({ responseCode: '000', transactions: listed('T3', 'T1', 'T2') }));
    const interactor = new HistoryInteractor(ctx);
    const loading: boolean[] = [];

    expect(await open(interactor, loading)).toBe(true);

    expect(service!.requests).toHaveLength(1);
    expect(service!.requests[0]).toMatchObject({
      method: 'POST',
      url: 'https://service.test/api/v1/transactions/list',
    });
    expect(service!.inners()).toEqual([{}]);
    expect(interactor.transactions.map((t) => t.tockaTransaction)).toEqual(['T3', 'T1', 'T2']);
    expect(interactor.transactions[0].orderAmount).toBe('1,000.50');
    expect(loading).toEqual([true, false]);
    expect(ctx.shown).toEqual([]);
  });

  it('shows an empty list without a message when a success has no list', async () => {
    serve(() => envelopeAnswer({ responseCode: '000' }));
    const interactor = new HistoryInteractor(ctx);
    expect(await open(interactor)).toBe(true);
    expect(interactor.transactions).toEqual([]);
    expect(ctx.shown).toEqual([]);
  });

  it('shows the refusal and keeps the list', async () => {
    serve(() =>
      envelopeAnswer({ responseCode: '999', responseDescription: 'No access', transactions: listed('X') }),
    );
    const interactor = new HistoryInteractor(ctx);
    const before = [new Transaction('T1')];
    interactor.transactions = before;

    expect(await open(interactor)).toBe(false);

    expect(interactor.transactions).toBe(before);
    expect(ctx.shown).toHaveLength(1);
    expect(ctx.shown[0]).toMatchObject({ title: S.current.error, message: 'No access' });
  });

  it.each<[string, () => HttpResponse | Promise<HttpResponse>, string]>([
    ['a transport failure', () => Promise.reject(new TransportError('cut')), S.current.service_unreachable],
    [
      'an amount sent as a number',
      () => envelopeAnswer({ responseCode: '000', transactions: [{ orderAmount: 5 }] }),
      S.current.service_unreadable,
    ],
    ['an inner answer that is not JSON', () => envelopeAnswer('not json'), S.current.service_unreadable],
    [
      'a list that is not a list',
      () => envelopeAnswer({ responseCode: '000', transactions: 'T1' }),
      S.current.service_unreadable,
    ],
  ])('ends the loading state with a clear message on %s', async (_what, answer, message) => {
    serve(answer);
    const interactor = new HistoryInteractor(ctx);
    const before = [new Transaction('T1')];
    interactor.transactions = before;
    const loading: boolean[] = [];

    expect(await open(interactor, loading)).toBe(false);

    expect(loading).toEqual([true, false]);
    expect(ctx.shown.map((d) => [d.title, d.message])).toEqual([[S.current.error, message]]);
    expect(interactor.transactions).toBe(before);
  });

  it('yields nothing once the client has shown an HTTP failure itself', async () => {
    serve(() => plainAnswer(503, 'Service down', 'text/plain'));
    const interactor = new HistoryInteractor(ctx);
    expect(await interactor.doHistory()).toBeUndefined();
    expect(ctx.shown.map((d) => d.message)).toEqual(['Service down']);
  });

  it('shows nothing for an answer that arrives after the screen closed', async () => {
    let answer!: (response: HttpResponse) => void;
    serve(() => new Promise((resolve) => (answer = resolve)));
    const interactor = new HistoryInteractor(ctx);
    const pending = open(interactor);
    await new Promise((r) => setTimeout(r, 0));
    ctx.alive = false;
    answer(plainAnswer(500, 'late'));
    expect(await pending).toBe(false);
    expect(ctx.shown).toEqual([]);
  });
});

describe('HistoryRouter', () => {
  it.each(['T2', ''])('pushes the detail of %j', async (id) => {
    await new HistoryRouter(ctx).toHistoryDetailPage(id);
    expect(pushedPages(ctx)).toHaveLength(1);
    expect(pushedPages(ctx)[0].props).toEqual({ tockaTransaction: id });
  });
});
