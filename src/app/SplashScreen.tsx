import './splash.css';

/** The brand screen shown while the app starts. */
export function SplashScreen() {
  return (
    <div className="splash" data-testid="splash">
      <div className="splash__column">
        <div className="splash__logo" aria-hidden="true">
          🎰
        </div>
        <div className="splash__title">岚杉分析</div>
        <div className="splash__subtitle">智能预测 · 数据驱动</div>
        <div className="splash__ring" role="progressbar" aria-label="加载中" />
      </div>
    </div>
  );
}
