import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useS } from '../../../generated/l10n';
import { historyValue } from '../../../models/history/historyValue';
import { CustomRow2Labels } from '../../../widgets/CustomRow2Labels';
import { useLoadingOverlay } from '../../../widgets/LoadingOverlay';
import { useSceneContext } from '../../navigation';
import { runSceneRequest } from '../../sceneRequest';
import { SceneTitleBar } from '../../../widgets/SceneTitleBar';
import { historyLabelStyle, historyValueStyle } from '../../shared/historyRowStyles';
import { HistoryDetailInteractor } from './historyDetailInteractor';
import '../../shared/history.css';

export function HistoryDetailPage({ tockaTransaction }: { tockaTransaction: string }) {
  const ctx = useSceneContext();
  const s = useS();
  const [interactor] = useState(() => new HistoryDetailInteractor(ctx));
  // Loading starts with the screen, and the body never shows before the request has ended.
  const [setLoading, loadingOverlay] = useLoadingOverlay({ initiallyOpen: true });
  const [ended, setEnded] = useState(false);
  const [response, setResponse] = useState(() => interactor.response);

  useEffect(() => {
    const callHistoryDetail = async () => {
      const answer = await runSceneRequest(ctx, setLoading, () =>
        // eslint-disable-next-line react-hooks/immutability -- the interactor is the screen's mutable record, in state for its identity only; no render reads this field
        interactor.doHistoryDetail(tockaTransaction),
      );
      if (!ctx.alive) return;
      if (answer) {
        interactor.response = answer;
        setResponse(answer);
      }
      setEnded(true);
    };
    void callHistoryDetail();
  }, [ctx, interactor, setLoading, tockaTransaction]);

  const rows: [label: string, value: string | undefined, name: string][] = [
    [s.tocka_txn, response.tockaTransaction, 'tocka_txn'],
    [s.txn_date_time, response.transactionDateTime, 'txn_date_time'],
    [s.order_no, response.orderNumber, 'order_no'],
    [s.ref1, response.ref1, 'ref1'],
    [s.ref2, response.ref2, 'ref2'],
    [s.order_amount, response.orderAmount, 'order_amount'],
    [s.expired_date_time, response.expiredDateTime, 'expired_date_time'],
    [s.status, response.status, 'status'],
    [s.paid_date_time, response.paidDateTime, 'paid_date_time'],
    [s.payment_type, response.paymentType, 'payment_type'],
    [s.customer_buyer_email, response.buyerEmail, 'customer_buyer_email'],
  ];

  return (
    <IonPage className="history-detail-page" data-testid="historyDetailPage">
      <SceneTitleBar
        title={s.transaction_detail}
        onBack={() => void ctx.nav.pop()}
        testIdPrefix="historyDetailPage"
      />
      <IonContent>
        {ended && (
          <div className="history-detail" data-testid="historyDetailPage--body">
            {rows.map(([label, value, name]) => (
              <CustomRow2Labels
                key={name}
                label={label}
                value={historyValue(value)}
                labelStyle={historyLabelStyle}
                valueStyle={historyValueStyle}
                testId={`historyDetailPage--row_${name}`}
              />
            ))}
            <hr className="history-detail__divider" />
          </div>
        )}
      </IonContent>
      {loadingOverlay}
    </IonPage>
  );
}
