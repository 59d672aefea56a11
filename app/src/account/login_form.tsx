// The parts shared by the sign-in and registration pages: the black column, the boxed fields, the big
// button and the agreement line.
import type { ReactNode } from 'react';
import { openPage } from '../global/open_page';
import { siteBase } from '../settings';
import './login_form.css';

/**
 * Both addresses are functions, so siteBase is read when a link is tapped and not when the module
 * loads.
 */
export const termsUrl = () => `${siteBase}/mobHtml/termConditions.html`;
export const privacyUrl = () => `${siteBase}/mobHtml/privacyPolicy.html`;

/**
 * The page supplies what skipping does and the fields below the logo. The logo's path starts with
 * Vite's base URL, so it still resolves when the app is served from a subfolder. Its alt text is
 * empty because it is decoration, and screen readers pass over it.
 */
export function AuthColumn({ onSkip, children }: { onSkip: () => void; children: ReactNode }) {
  return (
    <div className="ion-page auth-page">
      <main className="auth-scroll">
        <div className="auth-column">
          <div className="auth-skip-row">
            <button type="button" className="auth-link auth-skip" onClick={onSkip}>
              跳过
            </button>
          </div>
          <img className="auth-logo" src={`${import.meta.env.BASE_URL}assets/image/login_logo.png`} alt="" />
          {children}
        </div>
      </main>
    </div>
  );
}

export interface AuthFieldProps {
  /**
   * Used as the placeholder and as the accessible name, since the field has no visible label.
   */
  hint: string;
  /**
   * The field is controlled: the page keeps the text and has to store what onChange reports, or
   * typing changes nothing.
   */
  value: string;
  onChange: (text: string) => void;
  /**
   * The eye button does not change this by itself. The page has to switch between "password" and
   * "text" together with eye.shown, or icon and field disagree.
   */
  type?: 'text' | 'password';
  /**
   * Suggests an on-screen keyboard only; it does not check the text.
   */
  inputMode?: 'text' | 'email';
  autoComplete?: string;
  /** The eye button at the right end, for password fields. */
  eye?: { shown: boolean; onTap: () => void };
}

export function AuthField({
  hint,
  value,
  onChange,
  type = 'text',
  inputMode,
  autoComplete,
  eye,
}: AuthFieldProps) {
  // Capitalising, correction and spell checking are off because names, e-mails and passwords must
  // stay exactly as typed.
  return (
    <div className="auth-field">
      <input
        className="auth-input"
        type={type}
        inputMode={inputMode}
        placeholder={hint}
        aria-label={hint}
        value={value}
        autoComplete={autoComplete}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        onChange={(e) => onChange(e.target.value)}
      />
      {eye && (
        <button
          type="button"
          className="auth-eye"
          aria-label={eye.shown ? '隐藏密码' : '显示密码'}
          onClick={eye.onTap}
        >
          <EyeIcon struck={eye.shown} />
        </button>
      )}
    </div>
  );
}

/** An open eye while the text is masked; struck out while it is shown. */
function EyeIcon({ struck }: { struck: boolean }) {
  // Drawn in currentColor, so it takes the button's text colour. It is hidden from screen readers
  // because the button already has a label.
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        d="M1.5 12S5.5 5 12 5s10.5 7 10.5 7-4 7-10.5 7S1.5 12 1.5 12Z"
      />
      <circle cx="12" cy="12" r="3.2" fill="none" stroke="currentColor" strokeWidth="1.8" />
      {struck && <path stroke="currentColor" strokeWidth="1.8" d="M3 3l18 18" />}
    </svg>
  );
}

/**
 * The enabled flag sets only the style and aria-disabled; onTap is called either way, so the
 * handler passed in has to check the inputs itself before sending anything.
 */
export function AuthButton({ text, enabled, onTap }: { text: string; enabled: boolean; onTap: () => void }) {
  // It stays tappable while inactive; the tap then does nothing.
  return (
    <button
      type="button"
      className={`auth-button ${enabled ? 'enabled' : ''}`}
      aria-disabled={!enabled}
      onClick={onTap}
    >
      {text}
    </button>
  );
}

async function openWeb(url: string): Promise<void> {
  await openPage('web', { url });
}

export function AgreementLine() {
  // The texts around the links are string expressions because JSX would trim their spaces at the
  // line breaks.
  return (
    <p className="auth-agreement">
      {'一经注册或使用澜舍Lumora账户, 您将被视为已确认接受 '}
      <button type="button" className="auth-link" onClick={() => void openWeb(termsUrl())}>
        条款和规则
      </button>
      {' 及 '}
      <button type="button" className="auth-link" onClick={() => void openWeb(privacyUrl())}>
        隐私政策
      </button>
      .
    </p>
  );
}

export function AuthSwitchLink({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <div className="auth-switch-row">
      <button type="button" className="auth-switch" onClick={onTap}>
        {text}
      </button>
    </div>
  );
}
