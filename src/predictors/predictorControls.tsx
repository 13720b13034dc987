import { Fragment, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { SUMMARY_SEPARATOR } from './predictorRun';

/** The round badge icons of the controls. */
function Icon({ name }: { name: 'history' | 'tune' | 'copy' }) {
  const paths: Record<typeof name, ReactNode> = {
    history: (
      <>
        <circle cx="12" cy="12" r="8" fill="none" stroke="currentColor" strokeWidth="2" />
        <path d="M12 7.5V12l3 2" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      </>
    ),
    tune: (
      <path
        d="M4 7h9M17 7h3M4 17h3M11 17h9M15 5v4M9 15v4"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
    ),
    copy: (
      <>
        <rect x="8" y="8" width="11" height="12" rx="2" fill="none" stroke="currentColor" strokeWidth="2" />
        <path d="M5 15V6a2 2 0 0 1 2-2h8" fill="none" stroke="currentColor" strokeWidth="2" />
      </>
    ),
  };
  return (
    <svg className="predictor-icon" viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      {paths[name]}
    </svg>
  );
}

/** The typed last draw; nothing fills it in for the user. */
export function LatestDrawInput({
  value,
  onChange,
  id,
}: {
  value: string;
  onChange: (text: string) => void;
  id: string;
}) {
  return (
    <div className="predictor-panel latest-draw">
      <span className="latest-draw__badge">
        <Icon name="history" />
      </span>
      <label className="latest-draw__texts" htmlFor={id}>
        <span className="latest-draw__label">手动输入上期开奖结果</span>
        <span className="latest-draw__note">输入会直接参与本次推演，不会自动填默认号码</span>
      </label>
      <input
        id={id}
        className="latest-draw__field"
        inputMode="numeric"
        autoComplete="off"
        placeholder="000"
        maxLength={3}
        value={value}
        onChange={(e) => onChange(e.target.value.replace(/[^0-9]/g, '').slice(0, 3))}
      />
    </div>
  );
}

export function DanDigitPicker({
  title,
  subtitle,
  selected,
  maximum,
  onTap,
}: {
  title: string;
  subtitle: string;
  selected: readonly number[];
  maximum: number;
  /** Every tap is reported; the owner decides (and reports a refused one). */
  onTap: (digit: number) => void;
}) {
  return (
    <div className="predictor-panel dan-picker">
      <div className="dan-picker__header">
        <div>
          <div className="dan-picker__title">{title}</div>
          <div className="dan-picker__subtitle">{subtitle}</div>
        </div>
        <div className="dan-picker__counter" data-testid="dan-picker-counter">
          {selected.length}/{maximum}
        </div>
      </div>
      <div className="dan-picker__chips">
        {[0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((digit) => {
          const on = selected.includes(digit);
          return (
            <button
              key={digit}
              type="button"
              className={on ? 'dan-chip dan-chip--on' : 'dan-chip'}
              aria-label={`选择数字${digit}`}
              aria-pressed={on}
              data-testid={`prediction_digit_${digit}`}
              onClick={() => onTap(digit)}
            >
              {digit}
            </button>
          );
        })}
      </div>
    </div>
  );
}

export function CompactInputSummary({ items, onEdit }: { items: readonly string[]; onEdit: () => void }) {
  return (
    <div className="predictor-panel compact-summary">
      <span className="compact-summary__icon">
        <Icon name="tune" />
      </span>
      <span className="compact-summary__text" data-testid="compact-summary-text">
        {/* Items keep whole: the text breaks only between them. */}
        {items.map((item, i) => (
          <Fragment key={i}>
            {i > 0 && SUMMARY_SEPARATOR}
            <span className="compact-summary__item">{item}</span>
          </Fragment>
        ))}
      </span>
      <button type="button" className="compact-summary__edit" onClick={onEdit}>
        修改
      </button>
    </div>
  );
}

export function ResultStatChip({ icon, text, colour }: { icon: string; text: string; colour: string }) {
  return (
    <span className="stat-chip" style={{ color: colour, borderColor: colour }}>
      <span aria-hidden="true">{icon}</span>
      <span className="stat-chip__text">{text}</span>
    </span>
  );
}

export function CopyResultButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button type="button" className="copy-result" onClick={onPress}>
      <Icon name="copy" />
      {label}
    </button>
  );
}

/**
 * Shows the child of the current key with a cross-fade: the outgoing child
 * fades out over the incoming one. With `resize` the block also grows or
 * shrinks from the outgoing child's height to the incoming one's over the
 * same time. Without animations the swap is immediate.
 */
function CrossFade<K extends string>({
  current,
  render,
  durationMs,
  animationsOff,
  resize = false,
}: {
  current: K;
  render: (key: K) => ReactNode;
  durationMs: number;
  animationsOff: boolean;
  resize?: boolean;
}) {
  const boxRef = useRef<HTMLDivElement>(null);
  const leavingRef = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(current);
  const [leaving, setLeaving] = useState<K | null>(null);
  if (shown !== current) {
    setShown(current);
    setLeaving(animationsOff ? null : shown);
  }
  useEffect(() => {
    if (leaving === null) return;
    const timer = setTimeout(() => setLeaving(null), durationMs);
    return () => clearTimeout(timer);
  }, [leaving, durationMs]);
  const fading = leaving !== null && leaving !== current;
  useLayoutEffect(() => {
    const box = boxRef.current;
    const outgoing = leavingRef.current;
    if (!resize || !fading || box === null || outgoing === null) return;
    // The outgoing child is out of flow, so the box already has the incoming height.
    const from = outgoing.offsetHeight;
    const to = box.offsetHeight;
    if (from === to || typeof box.animate !== 'function') return;
    const size = box.animate(
      [
        { height: `${from}px`, overflow: 'hidden' },
        { height: `${to}px`, overflow: 'hidden' },
      ],
      { duration: durationMs, easing: 'ease-in-out' },
    );
    return () => size.cancel();
  }, [resize, fading, current, durationMs]);
  const style = { animationDuration: `${durationMs}ms` };
  return (
    <div ref={boxRef} className="cross-fade">
      <div key={current} className={fading ? 'cross-fade__in' : undefined} style={style}>
        {render(current)}
      </div>
      {fading && (
        <div
          key={`leaving-${leaving}`}
          ref={leavingRef}
          className="cross-fade__out"
          style={style}
          aria-hidden="true"
          inert
        >
          {render(leaving)}
        </div>
      )}
    </div>
  );
}

/**
 * The input editor while editing, otherwise the one-line summary with its
 * 修改; the two cross-fade (and with `resize` the block changes height
 * along). Their test ids are `<name>_editor` and `<name>_compact_input`.
 */
export function EditorOrSummary({
  name,
  editing,
  editor,
  editorClassName,
  summaryItems,
  onEdit,
  durationMs,
  animationsOff,
  resize,
}: {
  name: string;
  editing: boolean;
  editor: ReactNode;
  editorClassName?: string;
  summaryItems: readonly string[];
  onEdit: () => void;
  durationMs: number;
  animationsOff: boolean;
  resize?: boolean;
}) {
  const editorKey = `${name}_editor`;
  const summaryKey = `${name}_compact_input`;
  return (
    <CrossFade
      current={editing ? editorKey : summaryKey}
      render={(key) =>
        key === editorKey ? (
          <div className={editorClassName} data-testid={editorKey}>
            {editor}
          </div>
        ) : (
          <div data-testid={summaryKey}>
            <CompactInputSummary items={summaryItems} onEdit={onEdit} />
          </div>
        )
      }
      durationMs={durationMs}
      animationsOff={animationsOff}
      resize={resize}
    />
  );
}

/**
 * The round start control over a generator's painting: `block` names its
 * classes (`--hot` while the reveal plays, `__disc` round the children).
 * A refused or failed run has already said so, so the promise is dropped.
 */
export function StartDisc({
  block,
  testId,
  hot,
  label,
  onStart,
  children,
}: {
  block: string;
  testId: string;
  hot: boolean;
  label: string;
  onStart: () => Promise<unknown>;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={hot ? `${block} ${block}--hot` : block}
      data-testid={testId}
      aria-label={label}
      onClick={() => {
        onStart().catch(() => undefined);
      }}
    >
      <span className={`${block}__disc`}>{children}</span>
    </button>
  );
}
