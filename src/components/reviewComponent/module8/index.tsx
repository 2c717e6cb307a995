/*
 * Shows a seven-day sign-in card and records today's sign-in when its button is tapped. The entry
 * is merged into a config once, while the strip, streak and day count come from the stored record
 * and live in one state object. That state is replaced after a tap here or when another page of
 * the origin changes the record. Its class names and its template of looks are also what
 * `fillSignIn` searches for and copies, so the markup and that function have to change together.
 */
import { useEffect, useState } from 'preact/hooks';
import { DEVICE_PART, deviceRoot, useRecordState } from '../../common/deviceState';
import { Button } from '../../common/button';
import { colour, labelRule } from '../../common/styleRules';
import { Icon } from '../../common/icon';
import { pageToast } from '../../common/pageToast';
import { Text } from '../../common/text';
import { mergeByStyle } from '../../../utils/moduleConfig/mergeConfig';
import { styleNumber } from '../../../utils/num';
import type { ModuleProps } from '../../../utils/pageTypes';
import { DataStorage } from '../../../utils/storage/dataStorage';
import { defaultConfig, type Module8Config } from './config';
import { LOOK } from './fill';
import { buildStrip, cellIcon, markNextSigned, SIGNED, signIn, type DayCell } from './signIn';
import './module8.css';

/**
 * A missing or empty style means 1. When `styleNumber` gives a falsy result the raw value is kept
 * rather than replaced by 1, so an unsupported style reaches the strict checks for 1 and 2, and
 * the card renders nothing.
 */
function readStyle(style: unknown): unknown {
  if (style === undefined || style === null || style === '') return 1;
  return styleNumber(style, [1, 2]) || style;
}

/**
 * Also used for the first screen's preloads, so both work from the same settings. An entry that is
 * not an object counts as empty. The style is written after the spread so that the normalised
 * value wins over the raw one.
 */
export function effectiveConfig(entry: ModuleProps['configs']): Module8Config {
  const record = entry && typeof entry === 'object' ? entry : {};
  return mergeByStyle<Module8Config>(defaultConfig, { ...record, style: readStyle(record.style) });
}

/**
 * `streak` sets the button's label and how many cells are signed; `countDay` matters just for
 * style 2, where its remainder by 7 picks the cell that can be signed. With `countDay` 9 that is
 * index 2, the third cell, provided it is still unsigned.
 */
interface CardState {
  strip: DayCell[];
  signedToday: boolean;
  streak: number;
  countDay: number;
}

function readCard(): CardState {
  const stored = DataStorage.getSingToday();
  return {
    strip: buildStrip(stored.continuouDay),
    signedToday: stored.time === DataStorage.todayText(),
    streak: stored.continuouDay,
    countDay: stored.countDay,
  };
}

// The card of a device without a sign-in record: the pre-rendered card, whose button and strip
// stay hidden on a device that has one until it is read, so nobody sees "签到" who has signed in.
function freshCard(): CardState {
  // With `countDay` 0, style 2 marks the first cell as the one to sign.
  return { strip: buildStrip(0), signedToday: false, streak: 0, countDay: 0 };
}

export default function Module8({ configs }: ModuleProps) {
  // Computed on the first render and then kept: a later change of `configs` does not reach a
  // mounted card.
  const [config] = useState(() => effectiveConfig(configs));
  const [card, setCard, ready] = useRecordState(readCard, freshCard);

  // today signed on another page of the origin: show it signed, as the record holds it
  const followRecord = () => {
    const now = DataStorage.getSingToday();
    // A record without today's date changes nothing, so this path can turn the card to signed but
    // never back.
    if (now.time !== DataStorage.todayText()) return;
    setCard({
      strip: buildStrip(now.continuouDay),
      signedToday: true,
      streak: now.continuouDay,
      countDay: now.countDay,
    });
  };
  useEffect(() => {
    const onStorage = (e: StorageEvent) => {
      // The key is null when the whole storage was cleared. The browser sends this event to other
      // documents and not to the one that wrote, which is why `onSign` updates the state itself.
      if (e.key === null || e.key === DataStorage.KEYS.signIn) followRecord();
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- for the card's life; followRecord reads the record afresh
  }, []);

  const style = config.style;
  // This return has to stay below the hooks, which must run in the same order on every render.
  if (style !== 1 && style !== 2) return null;

  const signedToday = card.signedToday;
  const onSign = () => {
    // Before `ready` the state may still be the fresh card, whose `signedToday` is false whatever
    // the record says.
    if (!ready || signedToday) return;
    const result = signIn();
    // Today was recorded elsewhere and this card had not caught up, so it takes over the stored
    // record instead of counting again.
    if (result.status === 'already') {
      console.warn('module8: today is already signed in');
      followRecord();
      return;
    }
    // The card's state is left alone, so the button still works for another try.
    if (result.status === 'failed') {
      pageToast('签到失败，请稍后再试');
      return;
    }
    // `countDay` keeps its earlier value here; `cellIcon` ignores it once `signedToday` is true.
    // From a strip with two signed days, the third cell becomes signed.
    setCard({ ...card, strip: markNextSigned(card.strip), streak: result.record.continuouDay, signedToday: true });
    pageToast('签到成功');
  };

  const label = signedToday ? `已连续签到${card.streak}天` : style === 1 ? '签到' : '点击签到';
  // `fillSignIn` looks for `module8-btn` followed by a space to insert the done class, so another
  // class must come after it.
  const btnClass = `${signedToday ? 'module8-btn module8-btn-done' : 'module8-btn'} touch-area ${DEVICE_PART}`;

  return (
    <div className={`module8 module8-style${style}`} {...deviceRoot([DataStorage.KEYS.signIn], ready)}>
      <div className="module8-header">
        <div className="module8-heading">
          {config.isShowIcon ? <Icon config={config.iconPath} className="module8-title-icon" /> : null}
          <Text config={config.title} className="module8-title" />
        </div>
        <Button config={config.btnConfig} className={btnClass} onClick={onSign}>
          {label}
        </Button>
      </div>
      <div className={`module8-strip ${DEVICE_PART}`}>
        {card.strip.map((cell, i) => (
          <div className={cell.status === SIGNED ? 'module8-cell module8-cell-signed' : 'module8-cell'} key={cell.day}>
            <div className="module8-cell-top">
              {i < 6 ? (
                <div
                  className="module8-connector"
                  style={{
                    backgroundColor:
                      cell.status === SIGNED
                        ? colour(config.signedColor, 'signedColor')
                        : colour(config.signColor, 'signColor'),
                  }}
                />
              ) : null}
              <Icon config={cellIcon(style, cell, i, card.countDay, signedToday, config)} className="module8-icon" />
            </div>
            <div className="module8-day">{`${cell.day}天`}</div>
          </div>
        ))}
      </div>
      <template
        className="module8-looks"
        data-style={String(style)}
        data-fixed-label={labelRule(config.btnConfig?.text, null) !== null ? '' : undefined}
      >
        {typeof window === 'undefined' ? <Looks config={config} /> : null}
      </template>
    </div>
  );
}

// The looks of a cell that the markup of a fresh card lacks, for the page's inline script to
// show a stored record before the app has come; inert in the page, and made on the server only.
function Looks({ config }: { config: Module8Config }) {
  // Carries the same class as the connector in the strip, because a copy of it takes that
  // element's place.
  const line = (c: unknown, field: string) => (
    <div className="module8-connector" style={{ backgroundColor: colour(c, field) }} />
  );
  // `copyOf` clones the first child element of the wrapper with the wanted name, so each look has
  // to be a single element inside its wrapper.
  return (
    <>
      <div data-look={LOOK.signedIcon}>
        <Icon config={config.singedIconConfig} className="module8-icon" />
      </div>
      <div data-look={LOOK.unsignedIcon}>
        <Icon config={config.singeIconConfig} className="module8-icon" />
      </div>
      <div data-look={LOOK.canSignIcon}>
        <Icon config={config.canSignIconConfig} className="module8-icon" />
      </div>
      <div data-look={LOOK.signedLine}>{line(config.signedColor, 'signedColor')}</div>
      <div data-look={LOOK.unsignedLine}>{line(config.signColor, 'signColor')}</div>
    </>
  );
}
