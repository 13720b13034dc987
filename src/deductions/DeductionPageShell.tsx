import type { ReactNode } from 'react';
import { AppBar } from '../kit/AppBar';
import './deductions.css';

/** The frame of a themed deduction page: gold back arrow, centred gold title, dark page. */
export function DeductionPageShell({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack: () => void;
  children: ReactNode;
}) {
  return (
    <div className="deduction-page" data-testid="deduction-page">
      <AppBar title={title} onBack={onBack} gold />
      <div className="page-body">{children}</div>
    </div>
  );
}
