/*
 * Asks one question of the quiz in a popup and reports the chosen option when the submit button is
 * pressed. The caller owns visibility, the position in the list and what a submit leads to; the
 * choice itself lives only here. Clicks and keys both write that one state, while the drawing
 * reads a copy that stays frozen while the panel is closed.
 */
import type { JSX } from 'preact';
import { useEffect, useId, useState } from 'preact/hooks';
import { Icon } from '../../common/icon';
import { Popup } from '../../common/popup';
import { colour } from '../../common/styleRules';
import type { Page23Config } from './config';
import type { TestRecord } from './jsonList';
import { optionAlign, themeGradient } from './quizStyle';
import { useScrollTopOnOpen, useWhileOpen } from './useWhileOpen';

export interface QuestionModalProps {
  visible: boolean;
  tests: TestRecord[];
  /**
   * Zero-based index into `tests`; where it finds no test, the popup stays without a body.
   */
  current: number;
  config: Page23Config;
  onClose: () => void;
  /**
   * Gets the option's zero-based position, not its text: 0 when the user leaves the preselected
   * first option.
   */
  onSubmit: (option: number) => void;
}

export function QuestionModal({ visible, tests, current, config, onClose, onSubmit }: QuestionModalProps) {
  const [selected, setSelected] = useState(0);
  // Closing the panel, by itself or with the result panel, starts the next test on its first option.
  useEffect(() => {
    // Depends on `visible` alone, so a change of `current` while the panel is open keeps the
    // choice.
    if (!visible) setSelected(0);
  }, [visible]);
  // Closing on option 2 resets `selected` to 0, but this stays 2, so the highlight does not jump
  // while the panel leaves.
  const shownSelected = useWhileOpen(visible, selected);
  const bodyRef = useScrollTopOnOpen(visible);
  const test = tests[current];
  const align = optionAlign(config.answerPosition);
  const checkedCol = colour(config.checkedItemCol, 'checkedItemCol');
  const titleId = useId();
  const questionId = useId();
  // Must use the same list check as the rendering below, or the arrow keys would wrap at a number
  // other than the options drawn.
  const count = test && Array.isArray(test.options) ? test.options.length : 0;
  const onOptionKey = (e: JSX.TargetedKeyboardEvent<HTMLDivElement>, i: number) => {
    // Other keys give undefined and stop at the guard below.
    const step = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 }[e.key];
    if (e.key === ' ' || e.key === 'Enter') {
      // Space would otherwise scroll the panel as well.
      e.preventDefault();
      setSelected(i);
      return;
    }
    if (!step || count === 0) return;
    e.preventDefault();
    // Adding `count` keeps the sum from going negative: of 4 options, up from 0 gives (0 - 1 + 4)
    // % 4 = 3, and down from 3 gives 8 % 4 = 0.
    const next = (i + step + count) % count;
    setSelected(next);
    // Focus has to follow the choice, because the option left behind drops out of the tab order.
    // The index fits only while the group's children are exactly the options.
    (e.currentTarget.parentElement?.children[next] as HTMLElement | undefined)?.focus();
  };

  return (
    <Popup visible={visible} onClose={onClose} className="page23-panel" labelledBy={titleId}>
      {test ? (
        <div ref={bodyRef} className="page23-question">
          <div className="page23-header">
            <button type="button" className="page23-back" aria-label="返回" onClick={onClose}>
              <Icon config={config.backImg} />
            </button>
            <div
              id={titleId}
              className="page23-header-title"
              style={{ color: colour(config.questionTitle, 'questionTitle') }}
            >
              {test.title}
            </div>
          </div>
          <div className="page23-qbox" style={{ backgroundImage: themeGradient(config.themeBox) }}>
            <div
              id={questionId}
              className="page23-qtext"
              style={{ color: colour(config.questionBoxTextCol, 'questionBoxTextCol') }}
            >
              {test.question}
            </div>
            <div role="radiogroup" aria-labelledby={questionId} className="page23-options">
              {(Array.isArray(test.options) ? test.options : []).map((option, i) => (
                <div
                  key={i}
                  role="radio"
                  aria-checked={i === shownSelected}
                  // one stop for the group: the arrows move the choice, as in any radio group
                  tabIndex={i === shownSelected ? 0 : -1}
                  onKeyDown={(e) => onOptionKey(e, i)}
                  className={i === shownSelected ? 'page23-option page23-option--checked' : 'page23-option'}
                  style={{ textAlign: align, backgroundColor: i === shownSelected ? checkedCol : undefined }}
                  onClick={() => setSelected(i)}
                >
                  {option}
                </div>
              ))}
            </div>
          </div>
          <div className="page23-progress">
            <span>当前第1题</span>
            <span>共1题</span>
          </div>
          <button
            type="button"
            className="page23-submit"
            style={{ backgroundImage: themeGradient(config.themeBox, 1) }}
            onClick={() => onSubmit(selected)}
          >
            提交
          </button>
        </div>
      ) : null}
    </Popup>
  );
}
