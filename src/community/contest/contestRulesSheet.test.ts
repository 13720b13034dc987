// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../core/changeNotifier';
import { ContestRulesSheet } from './ContestDialogs';
import type { GuessContestSnapshot, GuessContestState } from './guessContestState';

/** Just what the sheet reads of the contest state: its snapshot and the server clock. */
class FakeContest extends ChangeNotifier<Pick<GuessContestSnapshot, 'overview'>> {
  /**
   * A fixed noon on 5 June 2025 (month index 5 is June), inside the first season, keeps the test
   * independent of the real date.
   */
  serverNowMs(): number {
    return new Date(2025, 5, 5, 12).getTime();
  }

  setSeason(season: Record<string, unknown>): void {
    this.emit({ overview: { season } });
  }
}

afterEach(cleanup);

describe('the rules sheet', () => {
  it('shows the rules of the state as it is now, not as they were when it opened', () => {
    const contest = new FakeContest({
      overview: { season: { start_date: '2025-06-01', end_date: '2025-06-15' } },
    });
    // The cast is needed because the fake has only part of the state's members; the compiler will
    // not notice if the sheet starts reading another one.
    render(createElement(ContestRulesSheet, { state: contest as unknown as GuessContestState }));
    expect(screen.getByText(/2025-06-01 至 2025-06-15/)).toBeTruthy();
    // Wrapping the change in act lets React finish re-rendering before the next assertions read
    // the page.
    act(() => contest.setSeason({ start_date: '2025-06-16', end_date: '2025-06-30' }));
    expect(screen.getByText(/2025-06-16 至 2025-06-30/)).toBeTruthy();
    expect(screen.queryByText(/2025-06-01 至/)).toBeNull();
  });
});
