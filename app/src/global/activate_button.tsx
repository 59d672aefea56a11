// A two-state pill: filled with "已" + text when activated, outlined otherwise.
import type { CSSProperties } from 'react';
import './shared_views.css';

export interface ActivateButtonProps {
  activated: boolean;
  color: string;
  text: string;
  onClick: () => void;
}

export function ActivateButton({ activated, color, text, onClick }: ActivateButtonProps) {
  return (
    <button
      type="button"
      className={`activate-button ${activated ? 'activated' : ''}`}
      style={{ '--activate-color': color } as CSSProperties}
      aria-pressed={activated}
      onClick={onClick}
    >
      {activated ? `已${text}` : text}
    </button>
  );
}
