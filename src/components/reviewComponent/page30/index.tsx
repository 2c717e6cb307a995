import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { DEVICE_PART, deviceRoot, isFirstRender, useDeviceState } from '../../common/deviceState';
import { kitToast } from '../../common/kitToast';
import { colour } from '../../common/styleRules';
import { dayText } from '../../../utils/dayText';
import { mergeFlat } from '../../../utils/moduleConfig/mergeConfig';
import type { ModuleProps } from '../../../utils/pageTypes';
import { cdnHost } from '../../../utils/pageSettings';
import { isRecord } from '../../../utils/types';
import { useHostEvent } from '../../common/useHostEvent';
import { ADD_PATH, ARROW_PATH, defaultConfig } from './config';
import { EditModal } from './editModal/index';
import { HabitCarousel } from './habitCarousel';
import { readStoredList, STORAGE_KEY, writeStoredList } from './habitStore';
import { clockIn, dateLabel, habitsOfTab, newHabit, seedHabits, weekdayLabel } from './habits';
import { SlideControl, type TrackGeometry } from './slideControl';
import './page30.css';

const SLIDE_SETUP_MS = 500;
const CLOCK_IN_MS = 200;
const SAVE_FAILED = '保存失败，请稍后再试';

type Tab = 1 | 2;

export default function Page30({ configs }: ModuleProps) {
  const [config] = useState(() => mergeFlat(defaultConfig, configs));
  const themeColor = colour(config.themeColor, 'themeColor') ?? defaultConfig.themeColor;
  // the device's own date; the pre-rendered page keeps the header's lines without it
  const [now] = useDeviceState(() => new Date());

  // pre-rendered (and hydrated) as a device without a stored list sees it: the seeded list
  const [habits, setHabits] = useState<unknown[] | null>(() =>
    isFirstRender() && Array.isArray(config.configList) ? seedHabits(config.configList, new Date()) : null,
  );
  // the stored list has been read
  const [loaded, setLoaded] = useState(false);
  const [tab, setTab] = useState<Tab>(1);
  // bumped whenever the shown list is rebuilt: the carousel starts again at the first card
  const [round, setRound] = useState(0);
  const [index, setIndex] = useState(0);
  const [clocking, setClocking] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [slideReady, setSlideReady] = useState(false);
  const geometry = useRef<TrackGeometry | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      fn();
    }, ms);
    timers.current.add(t);
  };

  const restartCarousel = () => {
    setRound((r) => r + 1);
    setIndex(0);
  };

  const showList = (list: unknown[]) => {
    setHabits(list);
    setLoaded(true);
    restartCarousel();
  };

  const loadList = () => {
    const stored = readStoredList();
    if (stored.kind === 'list') return showList(stored.list);
    if (stored.kind === 'unreadable') return showList([]);
    const seeded = seedHabits(config.configList, new Date());
    // an unsaved seed is still shown; the next clock-in tells the user if storage keeps failing
    writeStoredList(seeded);
    showList(seeded);
  };

  useHostEvent('onResume', () => loadList());

  // the stored list is read before the hydrated page is painted: a returning user never sees
  // the seeded or empty list first
  useLayoutEffect(() => {
    loadList();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, before the first paint
  }, []);

  useEffect(() => {
    later(() => setSlideReady(true), SLIDE_SETUP_MS);
    // another page of the origin changed the list
    const onStorage = (e: StorageEvent) => {
      if (e.key === null || e.key === STORAGE_KEY) loadList();
    };
    window.addEventListener('storage', onStorage);
    // the one set of pending timers, kept for the page's life
    const pending = timers.current;
    return () => {
      window.removeEventListener('storage', onStorage);
      pending.forEach(clearTimeout);
      pending.clear();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- for the page's life; loadList reads storage afresh
  }, []);

  const shown = useMemo(() => (habits ? habitsOfTab(habits, tab, dayText(new Date())) : []), [habits, tab]);

  const changeTab = (next: Tab) => {
    if (next === tab) return;
    setTab(next);
    restartCarousel();
  };

  const onSlideDone = (): boolean => {
    const target = shown[index];
    if (!habits || !target || tab !== 1) return false;
    // the list as stored now: another page may have added or clocked in habits since it was shown
    const stored = readStoredList();
    const copy =
      stored.kind === 'unreadable'
        ? null
        : clockIn(stored.kind === 'list' ? stored.list : habits, target.id, new Date());
    if (!copy || !writeStoredList(copy)) {
      kitToast('打卡失败，请稍后再试');
      return false;
    }
    setClocking(true);
    later(() => showList(copy), CLOCK_IN_MS);
    later(() => {
      loadList();
      setTab(2);
      setClocking(false);
    }, CLOCK_IN_MS);
    return true;
  };

  const saveHabit = (symbol: string, name: string): boolean => {
    const stored = readStoredList();
    if (stored.kind === 'unreadable') {
      // writing over an unreadable list would lose it
      kitToast(SAVE_FAILED);
      return false;
    }
    const list = stored.kind === 'list' ? stored.list : [];
    if (!writeStoredList([newHabit(symbol, name, new Date()), ...list])) {
      kitToast(SAVE_FAILED);
      return false;
    }
    loadList();
    return true;
  };

  const current = shown[index];
  const cdn = cdnHost();

  return (
    <div className="page30" {...deviceRoot([STORAGE_KEY], loaded)}>
      <div className="page30-header">
        <div>
          <div className="page30-weekday">{now ? weekdayLabel(now) : '\u00a0'}</div>
          <div className="page30-date">{now ? dateLabel(now) : '\u00a0'}</div>
        </div>
        <button type="button" className="page30-add" aria-label="新增" onClick={() => setDialogOpen(true)}>
          {/* the picture's shadow, shifted into view, paints its shape in the theme colour */}
          <img src={cdn + ADD_PATH} alt="" style={{ filter: `drop-shadow(4rem 0 0 ${themeColor})` }} />
        </button>
      </div>

      <div className="page30-tabs" role="tablist">
        {([1, 2] as const).map((t) => (
          <button
            type="button"
            role="tab"
            key={t}
            aria-selected={tab === t}
            className={tab === t ? 'page30-tab page30-tab--active touch-area' : 'page30-tab touch-area'}
            style={tab === t ? { backgroundColor: themeColor } : undefined}
            onClick={() => changeTab(t)}
          >
            {t === 1 ? '待打卡' : '已打卡'}
          </button>
        ))}
      </div>

      {shown.length > 0 ? (
        <div className={`page30-area ${DEVICE_PART}`}>
          <HabitCarousel key={round} habits={shown} themeColor={themeColor} onSelect={setIndex} />
          {tab === 1 ? (
            <SlideControl
              themeColor={themeColor}
              arrowSrc={cdn + ARROW_PATH}
              ready={slideReady}
              geometry={geometry}
              busy={clocking}
              onSlideDone={onSlideDone}
            />
          ) : (
            current && (
              <div className="page30-counts">
                <div className="page30-counts-title">打卡记录</div>
                <CountRow label="本月打卡" value={current.monthTimes} />
                <CountRow label="总打卡" value={current.total} />
                <CountRow label="当前连续打卡" value={current.continue} />
              </div>
            )
          )}
        </div>
      ) : (
        habits && (
          <div className={`page30-empty ${DEVICE_PART}`}>
            <img
              className="page30-empty-img"
              src={typeof config.nodataImg === 'string' ? config.nodataImg : ''}
              alt="无数据"
            />
            <div className="page30-empty-text">当前暂无打卡计划～</div>
          </div>
        )
      )}

      <EditModal
        show={dialogOpen}
        modalBg={isRecord(config.modalBg) ? config.modalBg : {}}
        modalBtn={isRecord(config.modalBtn) ? config.modalBtn : {}}
        themeColor={themeColor}
        onClose={() => setDialogOpen(false)}
        onSave={saveHabit}
      />
    </div>
  );
}

function CountRow({ label, value }: { label: string; value: unknown }) {
  return (
    <div className="page30-counts-row">
      <span className="page30-counts-label">{label}</span>
      <span className="page30-counts-value">
        {String(value ?? 0)}
        <span className="page30-counts-unit">天</span>
      </span>
    </div>
  );
}
