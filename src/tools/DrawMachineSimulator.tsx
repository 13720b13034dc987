/*
 * Shows a simulated draw machine card for one game: a canvas, a start button and a history of past
 * draws. One state object per mounted game drives everything. `SimulatorCard` re-renders from its
 * notifications, while `MachineCanvas` listens to the same object directly and repaints without a
 * React render. The outer component creates that state in an effect and disposes of it when the
 * game changes or the card unmounts.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { sessionStore } from '../core/sessionStore';
import { AnimationController } from '../kit/animationController';
import { prepareCanvas } from '../kit/canvas';
import { mixColour } from '../kit/colour';
import { useKit } from '../kit/KitContext';
import { useNotifier } from '../kit/useNotifier';
import { platform } from '../platform';
import { browserFrames, devicePixelRatio } from '../platform/display';
import { useElementSize } from '../kit/useElementSize';
import { MACHINE_ASPECT, RUN_MS } from './drawMachineGeometry';
import { DrawMachinePainter } from './drawMachinePainter';
import { DrawMachineSimulatorState, simulatorTint, simulatorTitle } from './drawMachineState';
import {
  MAX_SIMULATED_DRAWS,
  SHOWN_SIMULATED_DRAWS,
  simulatedDrawTimeText,
  type SimulatorGame,
} from './simulatedDraws';
import './drawMachineSimulator.css';

/**
 * Wires the state to the platform's facilities. The animation controller is made here and handed
 * over, so each state has its own.
 */
function createState(game: SimulatorGame): DrawMachineSimulatorState {
  const p = platform();
  const controller = new AnimationController({
    durationMs: RUN_MS,
    frames: browserFrames,
    // Passed as a function, so the reduced-motion setting can be read when it is needed and is not
    // frozen at creation.
    animationsOff: () => p.reducedMotion.isReduced(),
  });
  return new DrawMachineSimulatorState(game, controller, {
    // The session's preferences are used when present; the key-value store is opened only when
    // they are null or undefined, and not before `openStore` is called.
    openStore: async () => sessionStore().appPreferences ?? (await p.keyValue.open()),
    random: p.random,
    haptics: p.haptics,
    clipboard: p.clipboard,
    toast: p.toast,
    now: () => new Date(),
  });
}

/** The machine, painted on every frame apart from React. */
function MachineCanvas({ state, tint }: { state: DrawMachineSimulatorState; tint: string }) {
  const [boxRef, size] = useElementSize<HTMLDivElement>();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const width = size.width;
  // The height follows from the measured width, so the box keeps the machine's aspect ratio at any
  // card width.
  const height = Math.round(width / MACHINE_ASPECT);
  useEffect(() => {
    const canvas = canvasRef.current;
    // The width is 0 until the box has been measured, or while it is hidden. Nothing is subscribed
    // then; the effect runs again once a width arrives.
    if (!canvas || width === 0) return;
    const ratio = devicePixelRatio();
    const painter = new DrawMachinePainter(ratio);
    // Holds the key of the last painted picture. It starts empty on each effect run, so a new size
    // or tint is painted even though neither is part of the key.
    let drawn = '';
    const paint = () => {
      const { digits } = state.getSnapshot();
      // Progress 0.5 with digits 1, 2, 3 gives `0.5|123`. A notification that changes neither,
      // such as a history edit, therefore costs no repaint.
      const key = `${state.progress}|${digits.join('')}`;
      if (key === drawn) return;
      drawn = key;
      const ctx = prepareCanvas(canvas, width, height, ratio);
      if (ctx) painter.paint(ctx, width, height, { progress: state.progress, digits, tint });
    };
    // Paints once straight away, since the subscriptions report only later changes and an idle
    // machine would otherwise stay blank.
    paint();
    const stopState = state.subscribe(paint);
    // Progress has its own channel beside the general one, and both lead to the same `paint`; the
    // key check absorbs double calls. Both must be stopped on cleanup, or an old closure would go
    // on painting at an outdated size.
    const stopFrames = state.onProgress(paint);
    return () => {
      stopState();
      stopFrames();
    };
  }, [state, width, height, tint]);
  // A height of 0 becomes `undefined`, which leaves the box without an inline height until it is
  // measured.
  return (
    <div ref={boxRef} className="draw-machine__canvas" style={{ height: height || undefined }}>
      <canvas ref={canvasRef} role="img" aria-label="摇奖机" />
    </div>
  );
}

function IconButton({
  label,
  icon,
  disabled,
  onClick,
}: {
  label: string;
  icon: string;
  disabled?: boolean;
  onClick(): void;
}) {
  // The visible content is only an icon, so the label is given both as the accessible name and as
  // the tooltip.
  return (
    <button
      type="button"
      className="draw-machine__icon"
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onClick}
    >
      {icon}
    </button>
  );
}

function SimulatorCard({ state }: { state: DrawMachineSimulatorState }) {
  const { overlays } = useKit();
  const { history, running, phase, digits } = useNotifier(state);
  const game = state.game;
  const title = simulatorTitle(game);
  const tint = simulatorTint(game);
  // The digits decide between the first-run and the repeat wording, and a running draw overrides
  // both.
  const label = running ? '摇奖中…' : digits.length === 0 ? '启动摇奖' : '再次摇奖';
  // While running, the inline style is empty so that the busy class sets the look. Otherwise the
  // tint is lightened and darkened for the gradient; appending `66` as alpha needs a tint written
  // as `#RRGGBB`.
  const buttonStyle: CSSProperties = running
    ? {}
    : {
        background: `linear-gradient(135deg, ${mixColour(tint, '#FFFFFF', 0.12)}, ${mixColour(tint, '#000000', 0.25)})`,
        boxShadow: `0 6px 16px ${tint}66`,
      };
  // Only an explicit `true` counts as consent, so a dialog that ends with any other value is taken
  // as a refusal. `state.clear` receives this function and can ask through it.
  const confirmClear = async () =>
    (await overlays.showDialog<boolean>((close) => (
      <div className="draw-machine__dialog">
        <div className="dialog__title">清除历史记录</div>
        <p>{`确定清除${title}的全部模拟摇奖记录吗？`}</p>
        <div className="dialog__actions">
          <button type="button" className="button button--ghost" onClick={() => close(false)}>
            取消
          </button>
          <button type="button" className="button" onClick={() => close(true)}>
            清除
          </button>
        </div>
      </div>
    ))) === true;

  // The heading counts the whole history, while the list shows at most `SHOWN_SIMULATED_DRAWS`
  // entries from its front. Row keys add the index because two draws could carry the same time.
  return (
    <section className="draw-machine" style={{ '--tint': tint } as CSSProperties} data-testid="draw-machine">
      <header className="draw-machine__head">
        <span className="draw-machine__badge" aria-hidden="true">
          ◎
        </span>
        <div className="draw-machine__titles">
          <div className="draw-machine__title">{`${title}摇奖机`}</div>
          <div className="draw-machine__subtitle">三仓独立数字球模拟</div>
        </div>
        <span className="draw-machine__chip">模拟体验</span>
      </header>
      <MachineCanvas state={state} tint={tint} />
      <div className="draw-machine__controls">
        <span className={running ? 'draw-machine__dot draw-machine__dot--on' : 'draw-machine__dot'} />
        <span className="draw-machine__phase" data-testid="draw-machine-phase">
          {phase}
        </span>
        <button
          type="button"
          className={running ? 'draw-machine__run draw-machine__run--busy' : 'draw-machine__run'}
          style={buttonStyle}
          disabled={running}
          aria-label={running ? '摇奖进行中' : `启动${title}模拟摇奖`}
          onClick={() => state.startSimulatedDraw()}
        >
          {label}
        </button>
      </div>
      <div className="draw-machine__history">
        <div className="draw-machine__history-head">
          <span aria-hidden="true">🕘</span>
          <span className="draw-machine__history-title">{`历史摇奖记录（${history.length}/${MAX_SIMULATED_DRAWS}）`}</span>
          <IconButton
            label="复制全部"
            icon="📋"
            disabled={history.length === 0}
            onClick={() => void state.copyAll()}
          />
          <IconButton
            label="清除记录"
            icon="🗑"
            disabled={history.length === 0}
            onClick={() => void state.clear(confirmClear)}
          />
        </div>
        {history.length === 0 ? (
          <p className="draw-machine__empty">完成一次摇奖后，结果会自动保存在这里</p>
        ) : (
          <ol className="draw-machine__rows">
            {history.slice(0, SHOWN_SIMULATED_DRAWS).map((draw, i) => (
              <li key={`${draw.time.getTime()}-${i}`} className="draw-machine__row">
                <span className="draw-machine__time">{simulatedDrawTimeText(draw.time)}</span>
                <span className="draw-machine__number">{draw.number}</span>
                <IconButton label="复制号码" icon="📋" onClick={() => void state.copyNumber(draw.number)} />
              </li>
            ))}
          </ol>
        )}
      </div>
    </section>
  );
}

/** The three-chamber ball machine card at the foot of a game's analysis page. */
export function DrawMachineSimulator({ game }: { game: SimulatorGame }) {
  // Stays null until the layout effect has run. Creating the state there, not in the initialiser,
  // pairs every `createState` with one `dispose`, including when React mounts twice in
  // development.
  const [state, setState] = useState<DrawMachineSimulatorState | null>(null);
  useLayoutEffect(() => {
    const made = createState(game);
    setState(made);
    return () => made.dispose();
  }, [game]);
  // The placeholder has the same class and test id as the real card. The layout effect sets the
  // state before the browser paints, so it is replaced at once.
  if (!state) return <section className="draw-machine" data-testid="draw-machine" />;
  return <SimulatorCard state={state} />;
}
