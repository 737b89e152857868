// One selectable payment channel: check mark, icon, title, its sub-icon groups and a show-more toggle.
import { IonIcon } from '@ionic/react';
import '../../widgets/ionicLaterParts';
import { checkmark } from 'ionicons/icons';
import { useState, type KeyboardEvent } from 'react';
import { useS } from '../../generated/l10n';
import { drawnText } from '../../helpers/serviceText';
import type { PaymentChanel } from '../../models/login/loginResponse';
import { ServiceText } from '../../widgets/ServiceText';
import { IconImage } from '../../widgets/IconImage';

export function RowChanel({
  paymentChanel,
  onSelected,
  testId,
}: {
  paymentChanel: PaymentChanel;
  onSelected: () => void;
  testId?: string;
}) {
  const s = useS();
  const [isExpanded, setExpanded] = useState(false);
  const images = paymentChanel.imageUrls;
  const groups = images?.subIcons ?? [];
  const shown = groups.length < 2 || isExpanded ? groups : groups.slice(0, 1);
  const title = paymentChanel.title;
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onSelected();
    }
  };

  return (
    <div className="row-chanel" data-testid={testId}>
      <div
        className="row-chanel__press"
        role="checkbox"
        aria-checked={paymentChanel.isSelected}
        aria-label={drawnText(title)}
        tabIndex={0}
        onClick={onSelected}
        onKeyDown={onKey}
      >
        <div className="row-chanel__head">
          <span
            className={`row-chanel__check${paymentChanel.isSelected ? ' row-chanel__check--on' : ''}`}
            data-testid={testId && `${testId}--checkbox`}
            aria-hidden="true"
          >
            {paymentChanel.isSelected ? <IonIcon icon={checkmark} /> : null}
          </span>
          {images ? <IconImage className="row-chanel__icon" src={images.mainIconUrl} /> : null}
          <span className="row-chanel__title">{title}</span>
        </div>
        {shown.map((group, index) => (
          <div className="row-chanel__group" key={index}>
            {group.subTitle ? (
              <div className="row-chanel__subtitle">
                <ServiceText text={group.subTitle} />
              </div>
            ) : null}
            <div className="row-chanel__grid">
              {group.subIconUrls.map((url, i) => (
                <IconImage key={`${i}-${url}`} className="row-chanel__sub-icon" src={url} />
              ))}
            </div>
          </div>
        ))}
      </div>
      {groups.length > 1 ? (
        <button
          type="button"
          className="row-chanel__toggle"
          aria-expanded={isExpanded}
          data-testid={testId && `${testId}--button_show_more`}
          // Named with its channel: each row has one, and in Thai the word alone says only "show".
          aria-label={`${isExpanded ? s.show_less : s.show_more} ${drawnText(title)}`}
          onClick={() => setExpanded((value) => !value)}
        >
          {isExpanded ? s.show_less : s.show_more}
        </button>
      ) : null}
      <hr className="row-chanel__divider" />
    </div>
  );
}
