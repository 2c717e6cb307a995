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
  current: number;
  config: Page23Config;
  onClose: () => void;
  onSubmit: (option: number) => void;
}

export function QuestionModal({ visible, tests, current, config, onClose, onSubmit }: QuestionModalProps) {
  const [selected, setSelected] = useState(0);
  // Closing the panel, by itself or with the result panel, starts the next test on its first option.
  useEffect(() => {
    if (!visible) setSelected(0);
  }, [visible]);
  const shownSelected = useWhileOpen(visible, selected);
  const bodyRef = useScrollTopOnOpen(visible);
  const test = tests[current];
  const align = optionAlign(config.answerPosition);
  const checkedCol = colour(config.checkedItemCol, 'checkedItemCol');
  const titleId = useId();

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
            <div className="page23-qtext" style={{ color: colour(config.questionBoxTextCol, 'questionBoxTextCol') }}>
              {test.question}
            </div>
            <div role="radiogroup" className="page23-options">
              {(Array.isArray(test.options) ? test.options : []).map((option, i) => (
                <div
                  key={i}
                  role="radio"
                  aria-checked={i === shownSelected}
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
