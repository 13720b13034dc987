import { PULL_TRIGGER_PX } from './pullToRefresh';

/** The pull-to-refresh band at the top of a list: its label follows the pull, then stays while the refresh runs. */
export function PullIndicator({
  pull,
  className,
}: {
  pull: { running: boolean; offset: number };
  className: string;
}) {
  if (!pull.running && pull.offset <= 0) return null;
  return (
    <div
      className={className}
      role="progressbar"
      style={{ height: pull.running ? PULL_TRIGGER_PX * 0.75 : pull.offset }}
    >
      {pullLabel(pull.running, pull.offset)}
    </div>
  );
}

function pullLabel(running: boolean, offset: number): string {
  if (running) return '正在刷新';
  return offset >= PULL_TRIGGER_PX ? '松开刷新' : '下拉刷新';
}
