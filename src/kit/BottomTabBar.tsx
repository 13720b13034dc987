/**
 * Draws a tab bar that holds no selection of its own: a tap reports the tab's index through
 * `onSelect`, and the highlight moves once the caller passes that index back as `current`. Labels
 * double as React keys, so they must differ within one bar.
 */
export interface TabItem {
  label: string;
  icon: string;
  /** Shows the small red dot. */
  dot?: boolean;
}

export function BottomTabBar({
  items,
  current,
  onSelect,
}: {
  items: readonly TabItem[];
  current: number;
  onSelect: (index: number) => void;
}) {
  return (
    <nav className="tab-bar" role="tablist">
      {items.map((item, index) => (
        <button
          key={item.label}
          type="button"
          role="tab"
          className="tab-bar__item"
          aria-selected={index === current}
          onClick={() => onSelect(index)}
        >
          <span className="tab-bar__icon" aria-hidden="true">
            {item.icon}
          </span>
          <span>{item.label}</span>
          {item.dot && <span className="dot" data-testid={`tab-dot-${index}`} />}
        </button>
      ))}
    </nav>
  );
}
