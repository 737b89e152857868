import { IonContent, IonPage } from '@ionic/react';
import { memo, useEffect, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useAfterFirstFrame } from '../../widgets/frames';
import { useS, type S } from '../../generated/l10n';
import type { Transaction } from '../../models/history/historyResponse';
import { historyValue } from '../../models/history/historyValue';
import { CustomRow2Labels } from '../../widgets/CustomRow2Labels';
import { useLoadingOverlay } from '../../widgets/LoadingOverlay';
import { useSceneContext } from '../navigation';
import { runSceneRequest } from '../sceneRequest';
import { SceneTitleBar } from '../../widgets/SceneTitleBar';
import { historyLabelStyle, historyValueStyle } from '../shared/historyRowStyles';
import { HistoryInteractor } from './historyInteractor';
import { HistoryRouter } from './historyRouter';
import '../shared/history.css';

const HistoryEntry = memo(function HistoryEntry({
  index,
  transaction,
  s,
  onOpen,
}: {
  index: number;
  transaction: Transaction;
  s: S;
  onOpen: (tockaTransaction: string) => void;
}) {
  const id = `historyPage--item_${index}`;
  const rows: [label: string, value: string, name: string][] = [
    [s.tocka_txn, transaction.tockaTransaction, 'tocka_txn'],
    [s.order_amount, transaction.orderAmount, 'order_amount'],
    [s.payment_type, transaction.paymentType, 'payment_type'],
    [s.txn_date_time, transaction.transactionDateTime, 'txn_date_time'],
    [s.status, transaction.status, 'status'],
  ];
  return (
    <button
      type="button"
      className="history-entry"
      data-testid={id}
      onClick={() => onOpen(transaction.tockaTransaction)}
    >
      {rows.map(([label, value, name]) => (
        <CustomRow2Labels
          key={name}
          label={label}
          value={historyValue(value)}
          labelStyle={historyLabelStyle}
          valueStyle={historyValueStyle}
          testId={`historyPage--row_${name}_${index}`}
        />
      ))}
    </button>
  );
});

export function HistoryPage() {
  const ctx = useSceneContext();
  const s = useS();
  const [interactor] = useState(() => new HistoryInteractor(ctx));
  const [router] = useState(() => new HistoryRouter(ctx));
  // Loading starts with the screen, so the overlay is there from the first frame.
  const [setLoading, loadingOverlay] = useLoadingOverlay({ initiallyOpen: true });
  const [transactions, setTransactions] = useState(() => interactor.transactions);

  useEffect(() => {
    const callHistory = async () => {
      // eslint-disable-next-line react-hooks/immutability -- the interactor is the screen's mutable record, in state for its identity only; no render reads this field
      const response = await runSceneRequest(ctx, setLoading, () => interactor.doHistory());
      if (!response) return;
      interactor.transactions = response.transactions;
      setTransactions(response.transactions);
    };
    void callHistory();
  }, [ctx, interactor, setLoading]);

  // The list's machinery takes a while to set up, and there is nothing to list before the answer: it is set
  // up after the screen's first frame, while the answer is on its way.
  const listed = useAfterFirstFrame();

  const [open] = useState(
    () => (tockaTransaction: string) => void router.toHistoryDetailPage(tockaTransaction),
  );

  return (
    <IonPage className="history-page" data-testid="historyPage">
      <SceneTitleBar
        title={s.history_transaction}
        onBack={() => void ctx.nav.pop()}
        testIdPrefix="historyPage"
      />
      <IonContent scrollY={false}>
        {listed ? (
          <Virtuoso
            className="history-list"
            data-testid="historyPage--list"
            data={transactions}
            increaseViewportBy={400}
            itemContent={(index, transaction) => (
              <HistoryEntry index={index} transaction={transaction} s={s} onOpen={open} />
            )}
          />
        ) : null}
      </IonContent>
      {loadingOverlay}
    </IonPage>
  );
}
