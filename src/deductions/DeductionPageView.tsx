import { useKit } from '../kit/KitContext';
import { DeductionPageShell } from './DeductionPageShell';
import { deductionContentInputs, deductionPageTitle, type DeductionPage } from './deductionShells';
import { QianKunScreenState } from './qianKunScreenState';
import { FiveElementBaseScreen } from './FiveElementBaseScreen';
import { SpanSumScreen } from './SpanSumScreen';
import { TrigramGroupScreen } from './TrigramGroupScreen';
import { TwoFormsScreen } from './TwoFormsScreen';
import { useDeductionState } from './useDeductionState';

function Placeholder() {
  return <div className="deduction-placeholder">功能即将开放</div>;
}

// The Qian-Kun flow's body comes later.
function QianKunScreen({ recentNumbers }: { recentNumbers: readonly string[] }) {
  useDeductionState(() => new QianKunScreenState(recentNumbers));
  return <Placeholder />;
}

/** One deduction page shell with its content screen. */
export function DeductionPageView({ page }: { page: DeductionPage }) {
  const { pages } = useKit();
  const inputs = deductionContentInputs(page);
  let body;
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
      body = (
        <FiveElementBaseScreen
          recentNumbers={inputs.recentNumbers}
          periodText={inputs.periodText}
          gameCode={inputs.gameCode}
        />
      );
      break;
  }
  return (
    <DeductionPageShell title={deductionPageTitle(page)} onBack={() => pages.pop()}>
      {body}
    </DeductionPageShell>
  );
}
