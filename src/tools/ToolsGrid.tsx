/*
 * Renders a card of tool tiles in a grid that adapts to its own measured width. The width from
 * useElementSize decides the column count, and that count drives both the grid template and the
 * shape of the tiles. Tapping a tile calls context at that moment, passes the result to the tile's
 * own target function and hands the outcome to open. The card keeps no state of its own besides
 * the measured size.
 */
import type { CSSProperties } from 'react';
import { useElementSize } from '../kit/useElementSize';
import { PredictorEmblem } from '../predictors/PredictorEmblem';
import {
  TOOL_GRID_SPACING,
  toolGridColumns,
  toolTileAspectRatio,
  toolTiles,
  type ToolContext,
  type ToolIcon,
  type ToolTarget,
} from './toolTiles';
import './toolsGrid.css';

function TileIcon({ icon }: { icon: ToolIcon }) {
  if (icon.kind === 'emblem') return <PredictorEmblem kind={icon.prediction} size={icon.size} />;
  return (
    <span className="tool-tile__emoji" style={{ fontSize: icon.size }} aria-hidden="true">
      {icon.text}
    </span>
  );
}

export interface ToolsCardProps {
  /** Read when a tile is tapped, so the tool gets the list as it is then. */
  context: () => ToolContext;
  open: (target: ToolTarget) => void;
}

/** The card with the fourteen tool tiles. */
export function ToolsCard({ context, open }: ToolsCardProps) {
  const [gridRef, { width }] = useElementSize<HTMLDivElement>();
  const columns = toolGridColumns(width);
  const gridStyle: CSSProperties = {
    gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
    gap: TOOL_GRID_SPACING,
  };
  // Derived from the same column count as the template, so tile shape and column width change
  // together.
  const ratio = toolTileAspectRatio(columns);
  return (
    <section className="tools-card" aria-label="经典分析工具">
      <div className="tools-card__head">
        <span aria-hidden="true">🔮</span>
        <span className="tools-card__title">经典分析工具</span>
      </div>
      <div ref={gridRef} className="tools-grid" style={gridStyle} data-columns={columns}>
        {toolTiles.map((tile) => {
          // The cast is needed because CSSProperties does not list custom properties such as
          // --tile, which exposes the tile's colour to style rules.
          const style = {
            '--tile': tile.colour,
            aspectRatio: String(ratio),
          } as CSSProperties;
          return (
            <button
              key={tile.label}
              type="button"
              className="tool-tile"
              style={style}
              onClick={() => open(tile.target(context()))}
            >
              <span className="tool-tile__icon">
                <TileIcon icon={tile.icon} />
              </span>
              <span className="tool-tile__label">{tile.label}</span>
            </button>
          );
        })}
      </div>
    </section>
  );
}
