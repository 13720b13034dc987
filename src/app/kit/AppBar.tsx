/*
 * Draws a page's top bar as three blocks side by side in the markup: back button, title, actions.
 */
import type { ReactNode } from 'react';

export interface AppBarProps {
  title: ReactNode;
  /**
   * Without a handler the arrow is left out, but its wrapper div still renders, so the title stays
   * the second child.
   */
  onBack?: () => void;
  actions?: ReactNode;
  /** Gold back arrow and title, as the themed pages have. */
  gold?: boolean;
}

export function AppBar({ title, onBack, actions, gold }: AppBarProps) {
  return (
    <header className={gold ? 'app-bar app-bar--gold' : 'app-bar'}>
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
