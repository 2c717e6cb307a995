// The thirteen layouts: which tools each shows, what a tool shows and what reacts to a tap.
import type { JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { Button } from '../../common/button';
import { Icon } from '../../common/icon';
import { pressable } from '../../common/pressable';
import { colour, cssUrl, type Style } from '../../common/styleRules';
import { Text } from '../../common/text';
import { useEmbla } from '../../common/useEmbla';
import type { TipParts } from './bottomText';
import type { ToolConfig } from './config';
import { fitLine } from './fitLine';
import { toTool } from './toTool';

export interface ShownTool {
  cfg: ToolConfig;
  path: string | undefined;
  tip: TipParts;
}

type Part = 'icon' | 'title' | 'tip' | 'body' | 'btn' | 'arrow' | 'pic';

interface Layout {
  kind: 'grid' | 'rows';
  /** Tools per line (grids). */
  cols?: number;
  /** Only the first tools are shown. */
  limit?: number;
  parts: Part[];
  /** Only the button opens the tool. */
  buttonOnly?: boolean;
}

const LAYOUTS: Record<number, Layout> = {
  1: { kind: 'grid', cols: 4, parts: ['icon', 'title', 'tip'] },
  2: { kind: 'rows', parts: ['icon', 'body', 'btn'], buttonOnly: true },
  3: { kind: 'rows', parts: ['icon', 'body', 'arrow'] },
  4: { kind: 'grid', cols: 3, limit: 3, parts: ['icon', 'title', 'tip'] },
  5: { kind: 'grid', cols: 3, limit: 3, parts: ['icon', 'title', 'tip'] },
  6: { kind: 'rows', parts: ['icon', 'body', 'pic', 'arrow'] },
  7: { kind: 'grid', cols: 2, parts: ['icon', 'body'] },
  8: { kind: 'grid', cols: 2, parts: ['body', 'icon'] },
  9: { kind: 'grid', cols: 4, parts: ['icon', 'title'] },
  10: { kind: 'grid', cols: 2, parts: ['icon', 'title', 'tip', 'btn'] },
  12: { kind: 'grid', cols: 4, parts: ['icon', 'title'] },
  13: { kind: 'grid', cols: 2, parts: ['icon', 'title'] },
};

function Tip({ tool }: { tool: ShownTool }) {
  const { before, amount, after } = tool.tip;
  const ref = useRef<HTMLDivElement>(null);
  // each draw brings a new amount: fitted before it is painted
  useLayoutEffect(() => {
    if (ref.current) fitLine(ref.current);
  });
  return (
    <div ref={ref} className="module36-tip" style={{ color: colour(tool.cfg.bottomText?.color, 'bottomText.color') }}>
      {before}
      {amount ? (
        <span className="module36-amount" style={{ color: colour(tool.cfg.bColor, 'bColor') }}>
          {amount}
        </span>
      ) : null}
      {after}
    </div>
  );
}

function part(p: Part, tool: ShownTool, arrow: string, open: (() => void) | undefined): JSX.Element {
  const { cfg } = tool;
  switch (p) {
    case 'icon':
      return <Icon key={p} config={cfg.icon} className="module36-icon" />;
    case 'title':
      return <Text key={p} config={cfg.text} className="module36-title" />;
    case 'tip':
      return <Tip key={p} tool={tool} />;
    case 'body':
      return (
        <div key={p} className="module36-body">
          <Text config={cfg.text} className="module36-title" />
          <Tip tool={tool} />
        </div>
      );
    case 'btn':
      return <Button key={p} config={cfg.btn} className="module36-btn" onClick={open} />;
    case 'arrow':
      return <img key={p} className="module36-arrow" src={arrow} alt="图标" />;
    case 'pic':
      return <img key={p} className="module36-pic" src={cfg.img} alt="图片" />;
  }
}

function Strip({ tools }: { tools: ShownTool[] }) {
  // a free strip: as many tiles as fit, dragged sideways
  const { viewportRef } = useEmbla({ align: 'start', dragFree: true, containScroll: 'trimSnaps' });
  return (
    <div className="module36 module36-s11">
      <div className="module36-strip" ref={viewportRef}>
        <div className="module36-strip-track">
          {tools.map((tool, i) => {
            const bg: Style =
              typeof tool.cfg.iconImg === 'string' && tool.cfg.iconImg
                ? { backgroundImage: cssUrl(tool.cfg.iconImg) }
                : {};
            return (
              <div key={tool.cfg.id ?? i} className="module36-tile" style={bg} {...pressable(() => toTool(tool.path))}>
                <Text config={tool.cfg.text} className="module36-title" />
                <Tip tool={tool} />
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}

export function ToolsLayout({ style, tools, arrow }: { style: number; tools: ShownTool[]; arrow: string }) {
  if (style === 11) return <Strip tools={tools} />;
  const layout = LAYOUTS[style];
  const shown = layout.limit ? tools.slice(0, layout.limit) : tools;
  const itemClass = layout.kind === 'grid' ? 'module36-item' : 'module36-row';
  const listStyle = layout.cols
    ? ({ '--cols': String(Math.max(1, Math.min(layout.cols, shown.length))) } as Style)
    : undefined;
  return (
    <div className={`module36 module36-s${style}`}>
      <div className={`module36-${layout.kind}`} style={listStyle}>
        {shown.map((tool, i) => {
          const open = () => toTool(tool.path);
          return (
            <div key={tool.cfg.id ?? i} className={itemClass} {...(layout.buttonOnly ? {} : pressable(open))}>
              {/* in style 10 the button is part of the tool, so a tap on it opens it once, through the tool */}
              {layout.parts.map((p) => part(p, tool, arrow, layout.buttonOnly ? open : undefined))}
            </div>
          );
        })}
      </div>
    </div>
  );
}
