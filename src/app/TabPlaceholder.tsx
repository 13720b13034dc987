import { AppBar } from '../kit/AppBar';

/** A tab whose page is not part of this build yet. */
export function TabPlaceholder({ title }: { title: string }) {
  return (
    <div className="tab-placeholder">
      <AppBar title={title} />
      <div className="center-state">即将开放</div>
    </div>
  );
}
