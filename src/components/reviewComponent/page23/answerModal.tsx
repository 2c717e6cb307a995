/*
 * Shows the result of a quiz question in a panel over the question. The page passes the displayed
 * tests and two positions, which lead to one answer record; its result becomes the label and its
 * description the text below. Both positions are held while the panel closes, and the buttons just
 * call back to the page, which owns the open state.
 */
import { useId } from 'preact/hooks';
import { Popup } from '../../common/popup';
import { Text } from '../../common/text';
import { du } from '../../../utils/num';
import type { Page23Config } from './config';
import type { TestRecord } from './jsonList';
import { flowText, themeGradient } from './quizStyle';
import { useScrollTopOnOpen, useWhileOpen } from './useWhileOpen';

export interface AnswerModalProps {
  visible: boolean;
  tests: TestRecord[];
  /**
   * A position in `tests` as displayed, not in the bank: with a drawn order of 2, 0, 1, position 0
   * is the bank's third test.
   */
  current: number;
  /**
   * The position of the chosen option, which is also that of its answer, since a test's answers
   * follow the order of its options.
   */
  submitted: number;
  config: Page23Config;
  /** Closes the result alone: the question stays open for another try. */
  onRetake: () => void;
  /** Closes the result and the question together. */
  onExit: () => void;
}

// Above the question panel, which it opens over.
const RESULT_Z = 1001;

export function AnswerModal({ visible, tests, current, submitted, config, onRetake, onExit }: AnswerModalProps) {
  // the submitted option is reset as the panel closes; keep the shown result while it slides away
  const shown = useWhileOpen(visible, { current, submitted });
  const bodyRef = useScrollTopOnOpen(visible);
  // The two ids together name the dialog: the heading first, then the result itself.
  const headId = useId();
  const resultId = useId();
  // Undefined while the tests have not loaded, as the list is then empty; the panel then has no
  // content.
  const test = tests[shown.current];
  // The bank's records are cast and not checked one by one, so `answers` may not be a list.
  const answer = test && Array.isArray(test.answers) ? test.answers[shown.submitted] : undefined;

  // The popup's own close takes the retake path, so dismissing the panel returns to the question.
  return (
    <Popup
      visible={visible}
      onClose={onRetake}
      zIndex={RESULT_Z}
      className="page23-panel"
      labelledBy={`${headId} ${resultId}`}
    >
      {answer ? (
        <div ref={bodyRef} className="page23-result">
          <Text id={headId} config={config.resultText} className="page23-result-head" />
          <div className="page23-card">
            <div id={resultId} className="page23-label" style={{ backgroundImage: themeGradient(config.themeBox) }}>
              {answer.result}
            </div>
            <div className="page23-desc" style={{ textIndent: du(24) }}>
              {flowText(answer.description)}
            </div>
          </div>
          <div className="page23-actions">
            <button type="button" className="page23-exit" onClick={onExit}>
              退出测试
            </button>
            <button
              type="button"
              className="page23-retake"
              style={{ backgroundImage: themeGradient(config.themeBox) }}
              onClick={onRetake}
            >
              重新测试
            </button>
          </div>
        </div>
      ) : null}
    </Popup>
  );
}
