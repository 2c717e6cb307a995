import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { isFirstRender } from '../../common/deviceState';
import { Button } from '../../common/button';
import { colour } from '../../common/styleRules';
import { mergeFlat } from '../../../utils/moduleConfig/mergeConfig';
import type { ModuleEntry, ModuleProps } from '../../../utils/pageTypes';
import { AnswerModal } from './answerModal';
import { defaultConfig } from './config';
import { randomList, resolveBank, type TestRecord } from './jsonList';
import { QuestionModal } from './questionModal';
import { themeGradient } from './quizStyle';
import './page23.css';

type ListState = 'loading' | 'ready' | 'empty';

/** The entry's bank titles, loaded before the page is rendered, so its list is in the markup. */
export function preload(entry: ModuleEntry): Promise<unknown> {
  return resolveBank(mergeFlat(defaultConfig, entry).jsonType)?.loadTitles() ?? Promise.resolve();
}

function stateOf(list: unknown[] | undefined): ListState {
  if (!list) return 'loading';
  return list.length > 0 ? 'ready' : 'empty';
}

function positions(list: unknown[] | undefined): number[] {
  return (list ?? []).map((_, i) => i);
}

export default function Page23({ configs }: ModuleProps) {
  const [config] = useState(() => mergeFlat(defaultConfig, configs));
  const [bank] = useState(() => resolveBank(config.jsonType));
  const random = config.needRandom === true;
  // The list needs only the titles; the tests themselves come after the first screen.
  const [titles, setTitles] = useState<string[] | undefined>(() => bank?.titles());
  const [tests, setTests] = useState<TestRecord[] | undefined>(() => bank?.loaded());
  // A random order is the device's own: the pre-rendered list keeps every item's place (the
  // titles are one line each) without its title until the order is drawn.
  const [ordered, setOrdered] = useState(() => !random || !isFirstRender());
  const [order, setOrder] = useState<number[]>(() =>
    random && ordered ? randomList(positions(titles)) : positions(titles),
  );
  const [listState, setListState] = useState<ListState>(() => (bank ? stateOf(titles) : 'empty'));
  const [current, setCurrent] = useState(0);
  const [submitted, setSubmitted] = useState(0);
  const [questionOpen, setQuestionOpen] = useState(false);
  const [resultOpen, setResultOpen] = useState(false);
  // a test tapped before the tests have come opens when they come
  const openWhenLoaded = useRef(false);
  const shown = useMemo(() => (tests ? order.map((i) => tests[i]).filter(Boolean) : []), [tests, order]);

  useLayoutEffect(() => {
    if (ordered || !titles) return;
    setOrder(randomList(positions(titles)));
    setOrdered(true);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, before the first paint
  }, []);

  // Loaded once: the order chosen here holds for the module's whole life.
  useEffect(() => {
    if (!bank) {
      console.warn('page23: jsonType names no quiz bank', config.jsonType);
      return;
    }
    let live = true;
    const listed = titles
      ? Promise.resolve()
      : bank.loadTitles().then((list) => {
          if (!live) return;
          setTitles(list);
          setOrder(random ? randomList(positions(list)) : positions(list));
          setListState(stateOf(list));
          setOrdered(true);
        });
    listed
      .then(() => tests ?? bank.load())
      .then((list) => {
        if (!live) return;
        setTests(list);
        if (openWhenLoaded.current) setQuestionOpen(true);
      })
      .catch((e: unknown) => {
        console.error(`page23: quiz bank ${bank.key} could not be loaded`, e);
        if (live) setListState('empty');
      });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the bank is loaded once per module
  }, []);

  const start = (k: number) => {
    setCurrent(k);
    if (tests) setQuestionOpen(true);
    else openWhenLoaded.current = true;
  };
  const submit = (option: number) => {
    setSubmitted(option);
    setResultOpen(true);
  };
  const retake = () => {
    setResultOpen(false);
    setSubmitted(0);
  };
  const exit = () => {
    setResultOpen(false);
    setQuestionOpen(false);
    setSubmitted(0);
  };

  // without a bank the list state stays 'empty', so the list below always has its title
  const title = bank ? (
    <div className="page23-title" style={{ color: colour(config.titleCol, 'titleCol') }}>
      {bank.title}
    </div>
  ) : null;

  if (listState === 'empty') {
    return (
      <div className="page23">
        {title}
        <div className="page23-empty">暂无可显示的测试</div>
      </div>
    );
  }

  const theme = themeGradient(config.themeBox);
  const boxTextCol = colour(config.questionBoxTextCol, 'questionBoxTextCol');
  return (
    <div className="page23">
      {title}
      <div className="page23-list">
        {order.map((index, k) => (
          <div key={k} className="page23-item" style={{ backgroundImage: theme }}>
            <div
              className={ordered ? 'page23-item-title' : 'page23-item-title page23-pending'}
              style={{ color: boxTextCol }}
            >
              {titles?.[index] ?? ''}
            </div>
            <Button config={config.startTest} className="page23-start" onClick={() => start(k)}>
              开始测试
            </Button>
          </div>
        ))}
      </div>
      <QuestionModal
        visible={questionOpen}
        tests={shown}
        current={current}
        config={config}
        onClose={() => setQuestionOpen(false)}
        onSubmit={submit}
      />
      <AnswerModal
        visible={resultOpen}
        tests={shown}
        current={current}
        submitted={submitted}
        config={config}
        onRetake={retake}
        onExit={exit}
      />
    </div>
  );
}
