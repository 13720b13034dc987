/*
 * Renders the entry form for today's picks inside a pull-to-refresh list, from the game switch and
 * season header down to the submit button. Values are read from `s`, and each edit goes to a
 * method of `state`, so the components here keep no copy of what was typed. For the pair and
 * ticket cells, the setter answers with the index of the cell to focus next, or null to stay put.
 * The component that draws those cells turns the index into a focus call through its own array of
 * input refs.
 */
import { useRef, type ReactNode } from 'react';
import { CONTEST_PLAY_ICONS } from './ContestDialogs';
import { GameSwitch, LeaderCard, type ContestTabProps } from './ContestControls';
import { DigitInput } from './ContestInputs';
import { ContestPullList } from './ContestPullList';
import { ContestSeasonHeader } from './ContestSeasonHeader';
import {
  CONTEST_SECTION_SUBTITLES,
  contestNoticeText,
  submitButtonLook,
  ticketCellLabel,
  ticketFillText,
} from './contestEntry';
import { contestCutoffTime, contestRules } from './contestPrizes';

/**
 * The title does three jobs: visible heading, accessible name of the region, and lookup key into
 * `CONTEST_PLAY_ICONS`. Changing a title without changing that table makes the icon fall back to
 * '◎'.
 */
function Section({
  title,
  subtitle,
  warm,
  children,
}: {
  title: string;
  subtitle: string;
  /**
   * Switches both the icon and the subtitle to their warning styles; left out, it counts as false.
   */
  warm?: boolean;
  children: ReactNode;
}) {
  return (
    <section className="contest-section" aria-label={title}>
      <div className="contest-section__head">
        <span
          className={warm ? 'contest-section__icon contest-section__icon--warm' : 'contest-section__icon'}
          aria-hidden="true"
        >
          {CONTEST_PLAY_ICONS[title] ?? '◎'}
        </span>
        <div>
          <div className="contest-section__title">{title}</div>
          <div className={warm ? 'contest-section__sub contest-section__sub--warn' : 'contest-section__sub'}>
            {subtitle}
          </div>
        </div>
      </div>
      {children}
    </section>
  );
}

/**
 * Holds no selection of its own. Pressed buttons are those whose digit is in `digits`, so a tap
 * changes the display once the caller has passed down a new list.
 */
function DigitPicker({
  digits,
  onTap,
  name,
}: {
  /**
   * Digits are strings from '0' to '9'. A list of numbers would not match in `includes`, and no
   * button would show as pressed.
   */
  digits: readonly string[];
  /**
   * Called for pressed and unpressed digits alike, with no limit applied here, so the caller
   * decides whether a tap adds, removes or is refused.
   */
  onTap: (d: string) => void;
  name: string;
}) {
  return (
    <div className="contest-picker" role="group" aria-label={name}>
      {Array.from({ length: 10 }, (_, i) => String(i)).map((d) => (
        <button
          key={d}
          type="button"
          aria-pressed={digits.includes(d)}
          className="contest-picker__digit"
          onClick={() => onTap(d)}
        >
          {d}
        </button>
      ))}
    </div>
  );
}

/**
 * Draws one block of three-digit cells and serves both 直选 and 组选. The `group` flag changes the
 * wording alone: the label prefix and the fill count, which can add a note about triples such as
 * 999 for 组选.
 */
function TicketEditor({
  fields,
  group,
  onText,
  onClear,
}: {
  fields: readonly string[];
  group: boolean;
  /**
   * Takes the cell's index and its text as typed, and returns the index of the cell to focus, or
   * null to leave focus alone.
   */
  onText: (index: number, raw: string) => number | null;
  onClear: () => void;
}) {
  // Slot i belongs to the input of cell i. A ref suits this because storing an element must not
  // cause another render.
  const refs = useRef<Array<HTMLInputElement | null>>([]);
  // Put before each cell label so that cell i of 直选 and cell i of 组选 have different accessible
  // names.
  const name = group ? '组选' : '直选';
  return (
    <div>
      <div className="contest-ticket">
        {fields.map((value, i) => (
          <label key={i} className="contest-ticket__cell">
            <span>{ticketCellLabel(i)}</span>
            <DigitInput
              value={value}
              maxLength={3}
              label={`${name}${ticketCellLabel(i)}`}
              inputRef={(el) => {
                refs.current[i] = el;
              }}
              onText={(raw) => {
                // The edit is handed to the owner first, because the next focus position depends
                // on what the owner makes of the raw text.
                const next = onText(i, raw);
                // The test is against null and not for truthiness, since index 0 is a valid cell.
                // The `?.` covers a slot with no mounted input.
                if (next !== null) refs.current[next]?.focus();
              }}
            />
          </label>
        ))}
      </div>
      <div className="contest-ticket__foot">
        <span>{ticketFillText(fields, group)}</span>
        <button type="button" className="contest-text-button" onClick={onClear}>
          一键清空
        </button>
      </div>
    </div>
  );
}

/** 今日竞猜: the season header and the entry form. */
export function ContestTodayTab({ state, s }: ContestTabProps) {
  // Worked out from the overview on each render, so a refresh that brings new rules also updates
  // the cutoff in the notice.
  const rules = contestRules(s.overview);
  const cutoff = contestCutoffTime(rules);
  // The pair cells are laid out directly in this component, so they need their own ref array,
  // separate from those inside the two ticket editors.
  const doubleRefs = useRef<Array<HTMLInputElement | null>>([]);
  // A missing key and an explicit null both mean that nothing has been saved yet; any other value
  // counts as an entry.
  const hasEntry = s.overview.my_entry !== undefined && s.overview.my_entry !== null;
  // `canSubmit` affects the look alone. The button is disabled just while `submitting` is true, so
  // a tap on a grey button still reaches `submitContestEntry`.
  const look = submitButtonLook(s.activityStatus, hasEntry, s.canSubmit);
  // The position cells come from a list marked `as const`, which keeps 'hundreds', 'tens' and
  // 'units' as literal types. The same value can then index `s.form` and be passed to
  // `setPositionText`.
  return (
    <ContestPullList label="今日竞猜" onRefresh={() => state.loadContestOverview()}>
      <GameSwitch state={state} s={s} />
      <LeaderCard s={s} />
      <ContestSeasonHeader state={state} s={s} />
      <div className="contest-notice">ⓘ {contestNoticeText(cutoff)}</div>
      <Section title="独胆" subtitle={CONTEST_SECTION_SUBTITLES.dan}>
        <DigitPicker name="独胆" digits={s.form.danDigits} onTap={(d) => state.toggleDanDigit(d)} />
      </Section>
      <Section title="双飞" subtitle={CONTEST_SECTION_SUBTITLES.double}>
        <div className="contest-row">
          {s.form.doubles.map((value, i) => (
            <label key={i} className="contest-ticket__cell">
              <span>双飞{i + 1}</span>
              <DigitInput
                value={value}
                maxLength={2}
                className="contest-cell contest-cell--large"
                label={`双飞${i + 1}`}
                inputRef={(el) => {
                  doubleRefs.current[i] = el;
                }}
                onText={(raw) => {
                  // `i` is the position in `s.form.doubles` and also the slot in `doubleRefs`, so
                  // the returned index can be used on the refs directly.
                  const next = state.setDoubleText(i, raw);
                  if (next !== null) doubleRefs.current[next]?.focus();
                }}
              />
            </label>
          ))}
        </div>
      </Section>
      <Section title="定位" subtitle={CONTEST_SECTION_SUBTITLES.positions}>
        <div className="contest-row">
          {(
            [
              ['hundreds', '百位'],
              ['tens', '十位'],
              ['units', '个位'],
            ] as const
          ).map(([place, hint]) => (
            <DigitInput
              key={place}
              value={s.form[place]}
              maxLength={1}
              placeholder={hint}
              className="contest-cell contest-cell--position"
              onText={(raw) => state.setPositionText(place, raw)}
            />
          ))}
        </div>
      </Section>
      <Section title="杀码独胆" subtitle={CONTEST_SECTION_SUBTITLES.kill} warm>
        <DigitPicker name="杀码独胆" digits={s.form.killDigits} onTap={(d) => state.toggleKillDigit(d)} />
      </Section>
      <Section title="直选" subtitle={CONTEST_SECTION_SUBTITLES.direct}>
        <TicketEditor
          fields={s.form.directs}
          group={false}
          onText={(i, raw) => state.setDirectText(i, raw)}
          onClear={() => state.clearDirects()}
        />
      </Section>
      <Section title="组选" subtitle={CONTEST_SECTION_SUBTITLES.group}>
        <TicketEditor
          fields={s.form.groups}
          group
          onText={(i, raw) => state.setGroupText(i, raw)}
          onClear={() => state.clearGroups()}
        />
      </Section>
      <button
        type="button"
        className="contest-submit"
        style={{ background: look.colour }}
        disabled={s.submitting}
        onClick={() => void state.submitContestEntry()}
      >
        {s.submitting ? <span className="contest-submit__progress" aria-hidden /> : '✓ '}
        {look.label}
      </button>
    </ContestPullList>
  );
}
