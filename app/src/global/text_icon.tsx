// An inert label: an icon, 1 of space, a grey text.
import type { ReactNode } from 'react';

export interface TextIconProps {
  icon: ReactNode;
  text: string;
}

export function TextIcon({ icon, text }: TextIconProps) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
      {icon}
      <span style={{ fontSize: '0.9375rem', color: 'var(--app-text-muted)' }}>{text}</span>
    </span>
  );
}
