import { AppBar } from './AppBar';
import { useKit } from './KitContext';

/** A page that is not part of this build yet, with its title and a way back. */
export function PlaceholderPage({ title }: { title: string }) {
  const { pages } = useKit();
  return (
    <>
      <AppBar title={title} onBack={() => pages.pop()} />
      <div className="page-body center-state">即将开放</div>
    </>
  );
}
