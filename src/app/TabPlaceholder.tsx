/** A tab whose page is not part of this build yet. */
export function TabPlaceholder({ title }: { title: string }) {
  return (
    <div className="tab-placeholder">
      <header className="app-bar">
        <div />
        <h1 className="app-bar__title" style={{ margin: 0 }}>
          {title}
        </h1>
        <div />
      </header>
      <div className="center-state">即将开放</div>
    </div>
  );
}
