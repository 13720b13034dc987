/*
 * Draws a page header with three children whatever the props: the divs around the title are
 * rendered even when there is no back button or action.
 */
import type { ReactNode } from 'react';

export interface AppBarProps {
  title: ReactNode;
  onBack?: () => void;
  actions?: ReactNode;
  /** Gold back arrow and title, as the themed pages have. */
  gold?: boolean;
  className?: string;
}

export function AppBar({ title, onBack, actions, gold, className }: AppBarProps) {
  // Dropping the empty strings leaves plain "app-bar" when `gold` and `className` are absent.
  const classes = ['app-bar', gold ? 'app-bar--gold' : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <header className={classes}>
      <div>
        {onBack && (
          <button type="button" className="icon-button" aria-label="返回" onClick={onBack}>
            ←
          </button>
        )}
      </div>
      <h1 className="app-bar__title" style={{ margin: 0 }}>
        {title}
      </h1>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>{actions}</div>
    </header>
  );
}
