import { useKit } from '../kit/KitContext';
import { DeductionPageShell } from './DeductionPageShell';
import { deductionContentInputs, deductionPageTitle, type DeductionPage } from './deductionShells';
import { QianKunScreen } from './QianKunScreen';
import { FiveElementBaseScreen } from './FiveElementBaseScreen';
import { SpanSumScreen } from './SpanSumScreen';
import { TrigramGroupScreen } from './TrigramGroupScreen';
import { TwoFormsScreen } from './TwoFormsScreen';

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
