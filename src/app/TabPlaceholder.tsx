import { AppBar } from './kit/AppBar';
import { useKit } from './kit/KitContext';

/** A tab whose page is not part of this build yet. */
export function TabPlaceholder({ title }: { title: string }) {
  return (
    <div className="tab-placeholder">
      <AppBar title={title} />
      <div className="center-state">即将开放</div>
    </div>
  );
}

/** A page that is not part of this build yet, with its title and a way back. */
export function PlaceholderPage({ title }: { title: string }) {
  const { navigator } = useKit();
  return (
    <>
      <AppBar title={title} onBack={() => navigator.pop()} />
      <div className="page-body center-state">即将开放</div>
    </>
  );
}
