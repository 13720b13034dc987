/*
 * Builds the body of one deduction page and wraps it in the shared frame. deductionContentInputs
 * turns the page into a screen name plus that screen's inputs, a switch on the name creates the
 * body, and the shell adds the title and a back arrow that pops the page. The trigram, span-sum
 * and two-forms screens defined here create their state object through useDeductionState and do
 * not read it while rendering.
 */
import { useKit } from '../kit/KitContext';
import { DeductionPageShell } from './DeductionPageShell';
import { deductionContentInputs, deductionPageTitle, type DeductionPage } from './deductionShells';
import { QianKunScreen } from './QianKunScreen';
import { SpanSumScreenState } from './spanSumScreenState';
import { TrigramGroupScreenState } from './trigramGroupScreenState';
import { TwoFormsScreenState } from './twoFormsScreenState';
import { useDeductionState } from './useDeductionState';
import { FixedEmblem } from './FixedEmblem';
import { YinYangPainter } from './yinYangPainters';

function Placeholder() {
  return <div className="deduction-placeholder">功能即将开放</div>;
}

// The content screens below hold their real state; their bodies come later.

function TrigramGroupScreen({
  recentNumbers,
  gameCode,
}: {
  recentNumbers: readonly string[];
  gameCode: string;
}) {
  // The state is built inside a factory, so the hook decides when the constructor runs; calling it
  // inline would build a new object on every render.
  useDeductionState(() => new TrigramGroupScreenState(recentNumbers, gameCode));
  return <Placeholder />;
}

function SpanSumScreen({ recentNumbers }: { recentNumbers: readonly string[] }) {
  useDeductionState(() => new SpanSumScreenState(recentNumbers));
  return <Placeholder />;
}

function TwoFormsScreen({ recentNumbers }: { recentNumbers: readonly string[] }) {
  useDeductionState(() => new TwoFormsScreenState(recentNumbers));
  // The emblem at rest, as the idle screen shows it.
  return (
    <>
      <div className="deduction-emblem">
        <FixedEmblem painter={YinYangPainter} size={160} label="两仪图" />
      </div>
      <Placeholder />
    </>
  );
}

function FiveElementBaseScreen() {
  return <Placeholder />;
}

/** One deduction page shell with its content screen. */
export function DeductionPageView({ page }: { page: DeductionPage }) {
  const { pages } = useKit();
  const inputs = deductionContentInputs(page);
  let body;
  // Switching on inputs.screen narrows the type, which is what lets the first case read gameCode.
  // There is no default: a name without a case leaves body undefined, and the shell then shows its
  // title above an empty page, with no type error to point it out.
  switch (inputs.screen) {
    case 'TrigramGroupScreen':
      body = <TrigramGroupScreen recentNumbers={inputs.recentNumbers} gameCode={inputs.gameCode} />;
      break;
    case 'SpanSumScreen':
      body = <SpanSumScreen recentNumbers={inputs.recentNumbers} />;
      break;
    case 'TwoFormsScreen':
      body = <TwoFormsScreen recentNumbers={inputs.recentNumbers} />;
      break;
    case 'QianKunScreen':
      body = <QianKunScreen recentNumbers={inputs.recentNumbers} />;
      break;
    case 'FiveElementBaseScreen':
      body = <FiveElementBaseScreen />;
      break;
  }
  return (
    <DeductionPageShell title={deductionPageTitle(page)} onBack={() => pages.pop()}>
      {body}
    </DeductionPageShell>
  );
}
