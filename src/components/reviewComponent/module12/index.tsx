import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { Box } from '../../common/box';
import { DEVICE_PART, deviceRoot } from '../../common/deviceState';
import { Button } from '../../common/button';
import { pageToast } from '../../common/pageToast';
import { colour } from '../../common/styleRules';
import { Text } from '../../common/text';
import { mergeFlat } from '../../../utils/moduleConfig/mergeConfig';
import { numOr, toNum } from '../../../utils/num';
import type { ModuleProps } from '../../../utils/pageTypes';
import { DataStorage } from '../../../utils/storage/dataStorage';
import type { ButtonConfig } from '../../../utils/styleTypes';
import { isObject } from '../../../utils/types';
import { defaultConfig, type ActivityConfig } from './config';
import {
  buildActivities,
  completeRecords,
  countdownLabel,
  isCompleted,
  progress,
  readDataList,
  runMinutes,
  startRecords,
  type Activity,
} from './exercise';
import { LOOK } from './fill';
import './module12.css';

const SAVE_FAILED = '运动记录保存失败，请稍后再试';
const BUSY = '任务正在进行中，请勿频繁点击';
const { exerciseStatus, exerciseTimes, exerciseStart, exerciseCurrent } = DataStorage.KEYS;
const EXERCISE_KEYS: readonly string[] = [exerciseStatus, exerciseTimes, exerciseStart, exerciseCurrent];

interface Look {
  config: ButtonConfig;
  label: string;
  className: string;
}

export function buttonLook(a: Activity, btn: ButtonConfig, runningLabel: string): Look {
  const from = colour(btn.gradient1Color, 'btnConfig.gradient1Color');
  const to = colour(btn.gradient2Color, 'btnConfig.gradient2Color');
  if (a.state === 'inProgress') {
    return {
      config: {
        type: 2,
        gradient1Color: '#fff',
        gradient2Color: '#fff',
        showBorderWidth: true,
        borderWidth: 1,
        borderColor: from,
        color: from,
      },
      label: runningLabel,
      className: 'module12-btn module12-btn-running',
    };
  }
  if (isCompleted(a))
    return { config: { ...btn, bgOpacity: '0.5' }, label: '已完成', className: 'module12-btn module12-btn-done' };
  return {
    config: { type: 2, angle: 90, gradient1Color: from, gradient2Color: to, color: '#fff' },
    label: '去完成',
    className: 'module12-btn',
  };
}

// The activities of a device without exercise records: the pre-rendered card, whose buttons,
// bars and counts stay hidden on a device that has records until they are read, so a running
// exercise never shows "去完成" first.
function freshActivities(list: ActivityConfig[]): Activity[] {
  // no is the position counted from 1, and the stored counts are keyed by it: the first activity's
  // is under "1".
  return list.map((a, i) => ({ ...a, no: i + 1, runs: 0, state: 'unfinished' }));
}

export default function Module12({ configs }: ModuleProps) {
  const [config] = useState(() => mergeFlat(defaultConfig, configs));
  const [list] = useState(() => readDataList(config.dataList));
  const [activities, setActivities] = useState<Activity[]>(() => freshActivities(list));
  // the records have been read
  const [ready, setReady] = useState(false);
  const [runningNo, setRunningNo] = useState<number | undefined>(undefined);
  const [label, setLabel] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const running = useRef<number | undefined>(undefined);
  // the recorded start of the run this card counts down: its completion counts only while
  // the records still hold that run
  const runStart = useRef<number | undefined>(undefined);
  const btn: ButtonConfig = isObject(config.btnConfig) ? config.btnConfig : {};

  const setRunning = (no: number | undefined) => {
    running.current = no;
    setRunningNo(no);
  };

  const finish = () => {
    const stored = toNum(DataStorage.getExerciseCurrentSport());
    const no = Number.isInteger(stored) && stored >= 1 && stored <= list.length ? stored : running.current;
    if (no === undefined) return;
    const done = completeRecords(no, list[no - 1], Date.now(), runStart.current);
    if (done.status === 'gone') {
      // another page of the origin completed it first, or started another run
      refresh();
      return;
    }
    if (done.status === 'failed') {
      // the run stays recorded as under way: the next build completes it
      pageToast(SAVE_FAILED);
      setLabel(countdownLabel(0));
      return;
    }
    const { runs } = done;
    setActivities((prev) => prev.map((a) => (a.no === no ? { ...a, state: 'finished', runs } : a)));
    setRunning(undefined);
    setLabel('');
  };

  const countdown = (seconds: number) => {
    timer.current = undefined;
    if (seconds <= 0) {
      finish();
      return;
    }
    setLabel(countdownLabel(seconds));
    timer.current = setTimeout(() => countdown(seconds - 1), 1000);
  };

  /** Shows the records as they are now, resuming or completing a run they hold. */
  function refresh() {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
    const built = buildActivities(list);
    setActivities(built.activities);
    setReady(true);
    setRunning(built.running?.no);
    runStart.current = built.running?.start;
    setLabel('');
    if (built.completionFailed && built.running) {
      setLabel(countdownLabel(0));
      pageToast(SAVE_FAILED);
    } else if (built.running) {
      countdown(built.running.seconds);
    }
  }

  useLayoutEffect(() => {
    refresh();
    // another page of the origin starting or completing a run
    const onStorage = (e: StorageEvent) => {
      if (e.key === null || EXERCISE_KEYS.includes(e.key)) refresh();
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- for the card's life; refresh reads the records afresh
  }, []);

  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
    },
    [],
  );

  const start = (a: Activity) => {
    if (!ready) return;
    const minutes = runMinutes(a);
    if (!(minutes > 0)) return;
    if (running.current !== undefined) {
      pageToast(BUSY);
      return;
    }
    // the run count as stored now: another page may have completed runs this card missed
    const times = DataStorage.getExerciseTimes();
    const runs = isObject(times) ? numOr(times[String(a.no)], a.runs) : a.runs;
    if (isCompleted({ ...a, runs })) {
      if (runs !== a.runs) refresh();
      pageToast('任务已完成，请勿频繁点击');
      return;
    }
    const now = Date.now();
    let started = startRecords(a.no, now, list.length);
    if (started === 'busy') {
      // a run started on another page since this card last read the records
      refresh();
      if (running.current !== undefined) {
        pageToast(BUSY);
        return;
      }
      started = startRecords(a.no, now, list.length);
    }
    if (started !== 'started') {
      pageToast(started === 'busy' ? BUSY : SAVE_FAILED);
      return;
    }
    runStart.current = now;
    setActivities((prev) => prev.map((x) => (x.no === a.no ? { ...x, state: 'inProgress' } : x)));
    setRunning(a.no);
    countdown(Math.round(minutes * 60));
  };

  const accent = colour(btn.gradient1Color, 'btnConfig.gradient1Color');
  return (
    <div className="module12" {...deviceRoot(EXERCISE_KEYS, ready)}>
      {activities.map((a) => {
        const look = buttonLook(a, btn, a.no === runningNo ? label : '');
        return (
          <Box config={config.cardConfig} className="module12-card" key={a.no}>
            <div className="module12-head">
              <div className="module12-info">
                <Text config={a.title} className="module12-title" />
                <div className="module12-line">
                  <Text config={a.way} className="module12-way" />
                  <div className="module12-time" style={accent ? { color: accent } : undefined}>
                    {`${numOr(a.time, 0)}分钟`}
                  </div>
                  <Text config={a.effect} className="module12-effect" />
                </div>
              </div>
              <Button config={look.config} className={`${look.className} ${DEVICE_PART}`} onClick={() => start(a)}>
                {look.label}
              </Button>
            </div>
            <div className="module12-progress">
              <div className="module12-bar">
                <div
                  className={`module12-fill ${DEVICE_PART}`}
                  style={{ width: `${progress(a)}%`, backgroundColor: accent }}
                />
              </div>
              <div className={`module12-count ${DEVICE_PART}`}>{`${a.runs}/${numOr(a.total, 0)}`}</div>
            </div>
          </Box>
        );
      })}
      <template className="module12-looks">
        {typeof window === 'undefined' ? <Looks list={list} btn={btn} /> : null}
      </template>
    </div>
  );
}

const noop = () => {};

// The buttons' looks and each activity's numbers, for the page's inline script to show stored
// records before the app has come; inert in the page, and made on the server only.
function Looks({ list, btn }: { list: ActivityConfig[]; btn: ButtonConfig }) {
  const look = (name: string, a: Activity) => {
    const l = buttonLook(a, btn, '');
    return (
      <div data-look={name}>
        <Button config={l.config} className={`${l.className} ${DEVICE_PART}`} onClick={noop}>
          {l.label}
        </Button>
      </div>
    );
  };
  return (
    <>
      {look(LOOK.running, { no: 0, runs: 0, state: 'inProgress' })}
      {look(LOOK.done, { no: 0, runs: 1, total: 0, state: 'finished' })}
      {look(LOOK.todo, { no: 0, runs: 0, state: 'unfinished' })}
      {list.map((a, i) => (
        <i key={i} data-total={String(toNum(a.total))} data-minutes={String(runMinutes(a))} />
      ))}
    </>
  );
}
