// The accent-blue title bar of every screen that has one: white bold title, and with `onBack` a back arrow
// named in the current language, which the platform's back command also runs while the screen is in front.
// Plain elements rather than Ionic's header, toolbar, buttons and title: a bar of those six components made
// up a large share of drawing each new screen, and this one needs nothing they add beyond their look.
import { IonIcon } from '@ionic/react';
import './ionicLaterParts';
import { arrowBack } from 'ionicons/icons';
import { useRef, type ReactNode } from 'react';
import { useS } from '../generated/l10n';
import { usePlatformBack } from './platformBack';
import './SceneTitleBar.css';

/** An icon button of the bar, 48 × 48, named for screen readers and on hover by `label`. */
export function TitleBarButton({
  label,
  icon,
  testId,
  onClick,
}: {
  label: string;
  icon: string;
  testId: string;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className="scene-title-bar__button"
      aria-label={label}
      title={label}
      data-testid={testId}
      onClick={onClick}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

export function SceneTitleBar({
  title,
  testIdPrefix,
  onBack,
  start,
  end,
}: {
  title: string;
  testIdPrefix: string;
  onBack?: () => void;
  start?: ReactNode;
  end?: ReactNode;
}) {
  const s = useS();
  const header = useRef<HTMLElement | null>(null);
  usePlatformBack(header, onBack);
  return (
    <header ref={header} className="scene-title-bar">
      <div className="scene-title-bar__buttons">
        {onBack ? (
          <TitleBarButton
            label={s.back}
            icon={arrowBack}
            testId={`${testIdPrefix}--button_back`}
            onClick={onBack}
          />
        ) : null}
        {start}
      </div>
      <div className="scene-title-bar__title" data-testid={`${testIdPrefix}--text_title`}>
        {title}
      </div>
      {end ? <div className="scene-title-bar__buttons">{end}</div> : null}
    </header>
  );
}
