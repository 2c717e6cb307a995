/*
 * Draws a header whose button opens a host cleaning tool and which then shows what that tool
 * reports. The config is read once at mount and fixes both style and tool; an unknown style
 * renders nothing and skips the permission query. For link type 1, a tap may first wait for the
 * answer to that query. Results come back by two paths, the `onNotifyWebMessage` event and, in
 * style 2, the tool call's own answer. Both end in `status`, which picks the background, centre,
 * text and button.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { Box } from '../../common/box';
import { Button } from '../../common/button';
import { Icon } from '../../common/icon';
import { Lottie } from '../../common/lottie';
import { pressable } from '../../common/pressable';
import { colour, type Style } from '../../common/styleRules';
import { withHost } from '../../../utils/hostLater';
import { mergeByStyle } from '../../../utils/moduleConfig/mergeConfig';
import { du, looseEq, styleNumber } from '../../../utils/num';
import type { ModuleProps } from '../../../utils/pageTypes';
import { safeUrl } from '../../../utils/safeUrl';
import { assetHost } from '../../../utils/pageSettings';
import { useHostEvent } from '../../common/useHostEvent';
import { BOTTOM_LIGHT_PATH, defaultConfig, type Header35Config } from './config';
import { readRecord, statusOfAnswer, statusOfReport, statusText, toolOf, toolWord, type Status } from './linkMap';
import { permissionQuery, readRefusals, recordRefusal } from './permission';
import './header35.css';

const RETURN_TO_READY_MS = 200;
// how long a tap waits for the host's answer to the permission query before asking anyway
const PERMISSION_ANSWER_MS = 1000;
const SETTING_ROUTE = '/main/SettingActivity';

interface Layout {
  text: { top: number; font: number };
  button: { top: number; width: number; height: number; radius: number; font: number };
  setting: { size: number; top: number; right: number };
}

/**
 * Keyed by the two styles that can be drawn. `styleOf` can also give 0, which has no layout, so
 * the component must return before it looks one up.
 */
const LAYOUTS: Record<1 | 2, Layout> = {
  1: {
    text: { top: 145, font: 18 },
    button: { top: 312, width: 180, height: 40, radius: 20, font: 18 },
    setting: { size: 44, top: 30, right: 8 },
  },
  2: {
    text: { top: 272, font: 28 },
    button: { top: 348, width: 240, height: 44, radius: 24, font: 18 },
    setting: { size: 24, top: 36, right: 16 },
  },
};

export const styleOf = (headerType: unknown) => styleNumber(headerType, [1, 2]) as 1 | 2 | 0;

/**
 * Warns at most once per read: a bad style hides the whole header, so a missing tool is reported
 * only when the style is good. The config is returned in either case.
 */
function readConfig(entry: unknown): Header35Config {
  const config = mergeByStyle<Header35Config>(defaultConfig, entry, 'headerType');
  if (!styleOf(config.headerType))
    console.warn('header35: headerType must be 1 or 2, nothing shown', config.headerType);
  else if (!toolOf(config.linkType))
    console.warn('header35: linkType has no tool, the button opens nothing', config.linkType);
  return config;
}

/**
 * Looks for "json" anywhere in the address, in lower case: "a.json?v=1" counts as an animation,
 * "a.JSON" as a picture.
 */
function isAnimation(addr: unknown): addr is string {
  return typeof addr === 'string' && addr.includes('json');
}

export function nonEmpty(addr: unknown): addr is string {
  return typeof addr === 'string' && addr !== '';
}

export default function Header35({ configs }: ModuleProps) {
  // The initialiser runs on the first render only, so `configs` passed later to a mounted header
  // has no effect.
  const [config] = useState(() => readConfig(configs));
  const style = styleOf(config.headerType);
  const tool = toolOf(config.linkType);
  const [status, setStatus] = useState<Status>('ready');
  // not held until the host says otherwise, also when it never answers
  const [permission] = useState(permissionQuery);
  const alive = useRef(true);
  const returnTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useHostEvent(
    'onNotifyWebMessage',
    (tag: unknown, message: unknown) => {
      // Reports of the other tools arrive through the same event; the tag keeps them from changing
      // this header.
      if (!tool || tag !== tool.method) return;
      withHost(({ readRecordAnswer }) => {
        // An empty, undefined or null message skips `readRecord` and stands for a record without a
        // state.
        const rec =
          message === '' || message === undefined || message === null
            ? {}
            : readRecord(readRecordAnswer, message, 'onNotifyWebMessage message');
        const next = rec && statusOfReport(rec.state);
        if (next && alive.current) setStatus(next);
      });
    },
    !!style,
  );

  useEffect(() => {
    // Set here as well as in `useRef`, because the cleanup leaves it false and a repeated effect
    // must turn it back on.
    alive.current = true;
    if (!style) return undefined;
    withHost(({ Bridge, readRecordAnswer }) => {
      // Starts the clock for waiting taps. `held` awaits this mark first, so without it a tap made
      // before the answer would wait forever.
      permission.sent();
      Bridge.callHost('permissionDenied', {}, (answer) => {
        const rec = readRecord(readRecordAnswer, answer, 'permissionDenied answer');
        // An unreadable answer counts as not held, and so does one whose `denied` is truthy. A
        // record without `denied` counts as held.
        permission.answer(!!rec && !rec.denied);
      });
    });
    return () => {
      alive.current = false;
      clearTimeout(returnTimer.current);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per header: its style is fixed when it mounts
  }, []);

  // Stands below the hooks so that they run in the same order on every render.
  if (!style) return null;
  const layout = LAYOUTS[style];

  const openTool = () => {
    if (!tool) {
      console.warn('header35: linkType has no tool to open', config.linkType);
      return;
    }
    withHost(({ Bridge, readRecordAnswer }) =>
      Bridge.callHost(tool.method, { pictureType: 1 }, (answer) => {
        // style 1 learns the outcome from onNotifyWebMessage alone
        if (style !== 2 || !alive.current) return;
        const rec = readRecord(readRecordAnswer, answer, `${tool.method} answer`);
        // The answer has its own codes: 3 means nothing to clean here, while the event uses 1. The
        // two readers must not be swapped.
        const next = rec && statusOfAnswer(rec.state);
        if (next) setStatus(next);
      }),
    );
  };

  // The tool opens whether the user grants or refuses; a refusal is only counted, which makes
  // later taps skip the question. An unreadable answer stops here, with nothing counted and
  // nothing opened.
  const askPermissionThenOpen = () => {
    withHost(({ Bridge, readRecordAnswer }) =>
      Bridge.callHost('requestPermission', {}, (answer) => {
        const rec = readRecord(readRecordAnswer, answer, 'requestPermission answer');
        if (!rec) return;
        if (!looseEq(rec.permissionStatus, 1)) recordRefusal();
        openTool();
      }),
    );
  };

  // Opens the tool only from `ready`. After a result, the tap just brings the header back to
  // `ready`, and another tap within the delay restarts it.
  const onButton = () => {
    if (status !== 'ready') {
      clearTimeout(returnTimer.current);
      returnTimer.current = setTimeout(() => {
        if (alive.current) setStatus('ready');
      }, RETURN_TO_READY_MS);
      return;
    }
    // only the similar-pictures tool needs the storage permission, and it is asked until refused once
    if (!looseEq(config.linkType, 1) || readRefusals() >= 1) {
      openTool();
      return;
    }
    // The wait runs from the moment the query was sent, not from the tap: a tap 300 ms after
    // sending waits at most 700 ms more, and one after 1000 ms gets its result without further
    // delay.
    void permission.held(PERMISSION_ANSWER_MS).then((held) => {
      if (!alive.current) return;
      if (held) openTool();
      else askPermissionThenOpen();
    });
  };

  // Only the number 0 opens the host's setting screen; any other value, the text "0" included,
  // uses the link. When `safeUrl` gives null the tap does nothing.
  const onSetting = () => {
    if (config.settingFunc === 0) {
      withHost(({ Bridge }) => Bridge.callHost('arouterJump', { path: SETTING_ROUTE }));
      return;
    }
    const htmlUrl = safeUrl(config.settingLink);
    if (htmlUrl !== null) withHost(({ dsbUtils }) => dsbUtils.doubleProtocol('settingPage', { htmlUrl }));
  };

  const cleaned = status === 'cleaned';
  const size: Style = { width: du(360), height: du(462) };
  const textStyle: Style = {
    top: du(layout.text.top),
    fontSize: du(layout.text.font),
    color: colour(config.middleTextColor, 'middleTextColor'),
  };
  const b = layout.button;
  const buttonStyle: Style = {
    top: du(b.top),
    width: du(b.width),
    height: du(b.height),
    borderRadius: du(b.radius),
    fontSize: du(b.font),
  };
  const s = layout.setting;
  const settingStyle: Style = { top: du(s.top), right: du(s.right), width: du(s.size), height: du(s.size) };

  // Stays null for `empty`, and wherever the needed address is missing. The different keys make
  // Preact mount a new element when the status changes instead of handing the old one a new path.
  let centre = null;
  if (status === 'ready' && nonEmpty(config.scanJson)) {
    centre = <Lottie key="ready" path={config.scanJson} className="header35-anim" />;
  } else if (cleaned && isAnimation(config.middleImg)) {
    // Tested before the plain picture, because an animation address is also a non-empty string and
    // would otherwise end up in an `img`.
    centre = <Lottie key="cleaned" path={config.middleImg} className="header35-anim" />;
  } else if (cleaned && nonEmpty(config.middleImg)) {
    centre = <img key="cleaned-img" className="header35-picture" src={config.middleImg} alt="清理完成" />;
  }

  return (
    <div className={`header35 header35-style${style}`} data-status={status} style={size}>
      <Box config={cleaned ? config.bgBox1 : config.bgBox2} className="header35-bg" style={size}>
        {config.isBottomLight === true ? (
          <img
            className="header35-light"
            src={assetHost() + BOTTOM_LIGHT_PATH}
            alt="底部白光"
            style={{ width: du(360), height: du(54) }}
          />
        ) : null}
      </Box>
      <div className="header35-centre">{centre}</div>
      {cleaned ? null : (
        <div className="header35-status" style={textStyle}>
          {statusText(status, toolWord(config.linkType))}
        </div>
      )}
      <Button
        config={cleaned || status === 'empty' ? config.cleanBtnConfig : config.scanBtnConfig}
        className="header35-btn"
        style={buttonStyle}
        onClick={onButton}
      />
      <div className="header35-setting touch-area" aria-label="设置" style={settingStyle} {...pressable(onSetting)}>
        <Icon config={config.settingImg} className="header35-setting-icon" />
      </div>
    </div>
  );
}
