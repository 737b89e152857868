// The parts that both result screens show alike: the QR code box, the detail rows and the footer, which the
// payment form shows as well.
import { useState } from 'react';
import type { S } from '../../generated/l10n';
import { FormatHelper } from '../../helpers/formatHelper';
import type { CreatePaymentFields } from '../../models/createQR/createQRResponse';
import { CustomRow2Labels } from '../../widgets/CustomRow2Labels';
import { isHotelMerchant } from './merchant';
import { qrImageSource } from './qrCodeImage';
import './paymentResult.css';

export function QRCodeBox({ base64, testId, alt }: { base64: string; testId: string; alt: string }) {
  const source = qrImageSource(base64);
  const [failed, setFailed] = useState(false);
  if (!source || failed) return null;
  return (
    <div className="payment-result__qr-box">
      <img
        className="payment-result__qr"
        src={source}
        alt={alt}
        data-testid={testId}
        onError={() => setFailed(true)}
      />
    </div>
  );
}

export function PaymentDetailRows({
  s,
  response,
  page,
}: {
  s: S;
  response: CreatePaymentFields;
  page: string;
}) {
  const hotel = isHotelMerchant();
  const rows: { key: string; label: string; value: string }[] = [
    { key: 'description', label: hotel ? s.hotel_order_no : s.description, value: response.description },
    {
      key: 'amount',
      label: s.amount,
      value: `${FormatHelper.getCurrencyFormat(String(response.amount))} ${s.thb}`,
    },
    { key: 'buyer_name', label: hotel ? s.reserved_name : s.buyer_name, value: response.buyerName },
    ...(hotel ? [] : [{ key: 'buyer_email', label: s.buyer_email, value: response.buyerEmail }]),
    { key: 'expiry_date', label: s.expiry_date, value: response.expiredAt },
  ];
  return (
    <div className="payment-result__rows">
      {rows.map((row) => (
        <div className="payment-result__row" key={row.key}>
          <CustomRow2Labels label={`${row.label} :`} value={row.value} testId={`${page}--row_${row.key}`} />
        </div>
      ))}
    </div>
  );
}

export function FooterLogo() {
  return <img className="payment-result__footer" src="images/logo_lumet_footer.png" alt="" />;
}
