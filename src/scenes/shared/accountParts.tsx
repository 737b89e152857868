// Pieces shared by the account screens: the fields, the language toggle, the footer and the button.
import { mailOutline } from 'ionicons/icons';
import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { currentLanguage, subscribeLanguage } from '../../helpers/language';
import { CustomButton } from '../../widgets/CustomButton';
import { CustomTextFromField, type CustomTextFromFieldProps } from '../../widgets/CustomTextFromField';
import { AppColors } from '../../widgets/colors';
import './account.css';

/** A field under its label; the label is also the field's hint. */
export function AccountField({
  label,
  ...field
}: { label: string } & Omit<CustomTextFromFieldProps, 'hint'>) {
  return (
    <>
      <div className="account-label">{label}</div>
      <div className="account-field">
        <CustomTextFromField hint={label} {...field} />
      </div>
    </>
  );
}

/** The e-mail address field of the login and of the password reset. */
export function AccountEmailField(
  props: { label: string } & Pick<
    CustomTextFromFieldProps,
    'value' | 'onChange' | 'testId' | 'enterKeyHint' | 'onGo'
  >,
) {
  return (
    <AccountField keyboardType="email" length={50} prefixIcon={mailOutline} enterKeyHint="next" {...props} />
  );
}

/** The language toggle; it shows the language in use and redraws whenever that changes. */
export function LanguageToggle({
  onSelect,
  testIdPrefix,
}: {
  onSelect: (language: 'EN' | 'TH') => void;
  testIdPrefix: string;
}) {
  const language = useSyncExternalStore(subscribeLanguage, currentLanguage);
  const entry = (code: 'EN' | 'TH') => (
    <button
      type="button"
      lang={code === 'TH' ? 'th' : 'en'}
      className={`language-toggle__entry${language === code ? ' language-toggle__entry--active' : ''}`}
      aria-pressed={language === code}
      data-testid={`${testIdPrefix}--button_language_${code.toLowerCase()}`}
      onClick={() => onSelect(code)}
    >
      {code}
    </button>
  );
  return (
    <div className="language-toggle" role="group">
      {entry('EN')}
      <span className="language-toggle__bar" aria-hidden="true">
        {' | '}
      </span>
      {entry('TH')}
    </div>
  );
}

export function AccountFooter({
  versionLabel,
  testIdPrefix,
}: {
  versionLabel?: string;
  testIdPrefix: string;
}) {
  return (
    <footer className="account-footer">
      <img className="account-footer__logo" src="images/logo_lumet_footer.png" alt="Lumet" />
      {versionLabel !== undefined ? (
        <div className="account-footer__version" data-testid={`${testIdPrefix}--text_version`}>
          {versionLabel}
        </div>
      ) : null}
    </footer>
  );
}

/**
 * A wide button in accent blue when its command is available and grey otherwise; it stays pressable either
 * way (the press handler checks again), and assistive technology hears the grey one as unavailable.
 */
export function AccountButton({
  label,
  active,
  onPressed,
  testId,
}: {
  label: string;
  active: boolean;
  onPressed: () => void;
  testId?: string;
}) {
  const wrapper = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const button = wrapper.current?.querySelector('button');
    if (!button) return;
    if (active) button.removeAttribute('aria-disabled');
    else button.setAttribute('aria-disabled', 'true');
  }, [active]);
  return (
    <div ref={wrapper} className="account-button">
      <CustomButton
        label={label}
        color={active ? AppColors.accent : AppColors.inactive}
        onPressed={onPressed}
        testId={testId}
        labelStyle={LARGE_LABEL}
      />
    </div>
  );
}

/** Large bold text keeps white on the accent blue readable (3:1 for large text). */
const LARGE_LABEL = { fontSize: '19px', fontWeight: 700 } as const;
