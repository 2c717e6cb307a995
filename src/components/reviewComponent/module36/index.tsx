import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { withHost, type HostCode } from '../../../utils/hostLater';
import { mergeByStyle } from '../../../utils/moduleConfig/mergeConfig';
import { styleNumber } from '../../../utils/num';
import type { ModuleProps } from '../../../utils/pageTypes';
import { assetHost } from '../../../utils/pageSettings';
import { useHostEvent } from '../../common/useHostEvent';
import { getBottomText } from './bottomText';
import { ARROW_PATH, defaultConfig, STYLES, type Module36Config, type ToolConfig } from './config';
import { ToolsLayout, type ShownTool } from './layouts';
import { tipAfterAnswer, toolOf, type ToolTipInput } from './toolLink';
import './module36.css';

interface PreparedTool extends ToolTipInput {
  cfg: ToolConfig;
  path: string | undefined;
}

const styleOf = (style: unknown) => styleNumber(style, STYLES);

function readConfig(entry: unknown): Module36Config {
  const config = mergeByStyle<Module36Config>(defaultConfig, entry);
  if (!styleOf(config.style)) console.warn('module36: style must be 1 to 13, nothing shown', config.style);
  return config;
}

function prepare(tools: unknown): PreparedTool[] {
  if (!Array.isArray(tools)) {
    console.warn('module36: tools is not a list', tools);
    return [];
  }
  return tools.map((t) => {
    const cfg: ToolConfig = t && typeof t === 'object' ? (t as ToolConfig) : {};
    const row = toolOf(cfg.link);
    if (!row) console.warn('module36: a tool has no row in the tool table, it opens nothing', cfg.link);
    const prompt = cfg.bottomText && typeof cfg.bottomText.text === 'string' ? cfg.bottomText.text : '';
    return { cfg, link: cfg.link, prompt, doneText: row?.doneText ?? '', path: row?.path };
  });
}

/** The `getLastTime` answer as a list, or null when it cannot be read (tips then stay). */
function readLastTimes(host: HostCode, answer: unknown): unknown[] | null {
  const read = host.readHostAnswer('getLastTime', answer);
  if (read.ok) return read.value;
  console.warn(`module36: getLastTime answer ${read.problem}, ignored`, answer);
  return null;
}

export default function Module36({ configs }: ModuleProps) {
  const [config] = useState(() => readConfig(configs));
  const style = styleOf(config.style);
  const [tools] = useState(() => prepare(config.tools));
  const [tips, setTips] = useState(() => tools.map((t) => t.doneText));
  const [now, setNow] = useState(() => Date.now());
  // read by answers that arrive later: the time of mounting or of the latest resume
  const nowRef = useRef(now);
  const lastTimes = useRef<unknown[]>([]);
  const alive = useRef(true);

  const ask = () => {
    withHost((host) =>
      host.Bridge.callHost('getLastTime', {}, (answer: unknown) => {
        if (!alive.current) return;
        const list = readLastTimes(host, answer);
        if (!list) return;
        lastTimes.current = list;
        setTips(tools.map((t) => tipAfterAnswer(t, list, nowRef.current)));
      }),
    );
  };

  useHostEvent(
    'onResume',
    () => {
      nowRef.current = Date.now();
      setNow(nowRef.current);
      ask();
    },
    !!style,
  );

  useEffect(() => {
    alive.current = true;
    if (!style) return undefined;
    ask();
    return () => {
      alive.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per card: its style is fixed when it mounts; ask reads refs
  }, []);

  // a fresh amount on every redraw that the tips or a resume cause, not on carousel moves
  const shown = useMemo<ShownTool[]>(
    () => tools.map((t, i) => ({ cfg: t.cfg, path: t.path, tip: getBottomText(tips[i] ?? '') })),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- now is listed so that a resume draws fresh amounts
    [tools, tips, now],
  );

  if (!style) return null;
  return <ToolsLayout style={style} tools={shown} arrow={assetHost() + ARROW_PATH} />;
}
