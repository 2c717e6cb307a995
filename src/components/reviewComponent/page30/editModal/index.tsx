/*
 * Lets the user create a habit from a symbol and a name. The form exists only while the dialog is
 * shown and holds both drafts; a save passes them to the caller, whose answer decides whether the
 * dialog closes. The name field checks each edit itself and writes the last accepted text back
 * into the element when an edit is too long.
 */
import { useId, useRef, useState } from 'preact/hooks';
import type { JSX } from 'preact';
import { Box } from '../../../common/box';
import { Button } from '../../../common/button';
import { Input } from '../../../common/input';
import { kitToast } from '../../../common/kitToast';
import { Modal } from '../../../common/modal';
import type { BoxConfig, ButtonConfig } from '../../../../utils/styleTypes';
import { NAME_LIMIT } from '../habits';
import './editModal.css';

export interface EditModalProps {
  show: boolean;
  modalBg: BoxConfig;
  modalBtn: ButtonConfig;
  themeColor: string;
  onClose: () => void;
  /** Both fields are filled; true when the habit was stored (the dialog then closes). */
  onSave: (symbol: string, name: string) => boolean;
}

type InputEvent = JSX.TargetedEvent<HTMLInputElement>;

/**
 * The name field: an edit that would make the name longer than the limit (UTF-16 code
 * units) is undone. While an input method composes, the text is judged once it is committed.
 */
function NameInput({ value, onChange }: { value: string; onChange: (v: string) => void }) {
  // Refreshed on each render, so a refused edit goes back to the text the form currently holds.
  const accepted = useRef(value);
  accepted.current = value;
  const composing = useRef(false);
  // Selection before the edit; by the time `input` fires the browser has already moved the caret.
  const caret = useRef<[number, number] | null>(null);

  const judge = (el: HTMLInputElement) => {
    // Six Chinese characters and an emoji of two units make 8, over the limit of 7; five and the
    // same emoji make 7 and pass.
    if (el.value.length <= NAME_LIMIT) {
      onChange(el.value);
      return;
    }
    // Written to the element directly: the state has not changed, so no render would bring the old
    // text back.
    el.value = accepted.current;
    if (caret.current) el.setSelectionRange(caret.current[0], caret.current[1]);
  };
  const onBeforeInput = (e: InputEvent) => {
    // During composition the selection saved at its start is kept, so a refused commit puts the
    // caret where composing began.
    if (!composing.current) caret.current = [e.currentTarget.selectionStart ?? 0, e.currentTarget.selectionEnd ?? 0];
  };
  const onCompositionStart = (e: InputEvent) => {
    composing.current = true;
    caret.current = [e.currentTarget.selectionStart ?? 0, e.currentTarget.selectionEnd ?? 0];
  };
  const onCompositionEnd = (e: InputEvent) => {
    composing.current = false;
    // Input events during the composition were skipped, so the committed text has to be judged
    // here.
    judge(e.currentTarget);
  };
  const onInput = (e: InputEvent) => {
    if (!composing.current) judge(e.currentTarget);
  };
  return (
    <input
      type="text"
      className="page30-modal-input"
      value={value}
      placeholder={`请输入不超过${NAME_LIMIT}个字符`}
      onBeforeInput={onBeforeInput}
      onCompositionStart={onCompositionStart}
      onCompositionEnd={onCompositionEnd}
      onInput={onInput}
    />
  );
}

/** Mounted afresh each time the dialog opens, so both fields start empty. */
function EditForm({
  modalBg,
  modalBtn,
  themeColor,
  onClose,
  onSave,
  titleId,
}: Omit<EditModalProps, 'show'> & { titleId: string }) {
  const [symbol, setSymbol] = useState('');
  const [name, setName] = useState('');

  const save = () => {
    // Keeps the promise made to `onSave` that both texts are filled; the dialog stays open with
    // the drafts.
    if (symbol === '' || name === '') {
      kitToast('请输入内容再保存！');
      return;
    }
    // On false the form stays mounted, so the typed texts are still there for another try.
    if (onSave(symbol, name)) onClose();
  };

  return (
    <div className="page30-modal">
      <Box config={modalBg} className="page30-modal-box">
        <div id={titleId} className="page30-modal-title">
          <span style={{ color: themeColor }}>新建</span>打卡计划
        </div>
        <label className="page30-modal-row">
          <span className="page30-modal-label">符号</span>
          <Input
            className="page30-modal-input"
            value={symbol}
            onChange={setSymbol}
            placeholder="请输入1个字符或emoji"
          />
        </label>
        <label className="page30-modal-row">
          <span className="page30-modal-label">名称</span>
          <NameInput value={name} onChange={setName} />
        </label>
        <Button config={modalBtn} className="page30-modal-save" onClick={save}>
          保存
        </Button>
      </Box>
      <button type="button" className="page30-modal-close" aria-label="关闭" onClick={onClose} />
    </div>
  );
}

export function EditModal({ show, ...form }: EditModalProps) {
  // Made outside the form because the modal's label and the form's title must share one id.
  const titleId = useId();
  return (
    <Modal show={show} labelledBy={titleId} onClose={form.onClose}>
      {show ? <EditForm {...form} titleId={titleId} /> : null}
    </Modal>
  );
}
