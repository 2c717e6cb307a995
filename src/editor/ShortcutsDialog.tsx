// The "?" dialog. Its list comes in its own chunk: it is read now and then, never at start.
import { useEffect, useState } from 'preact/hooks';
import { Dialog } from './Dialog';

/**
 * `typeof import` in a type position is erased at build time, so naming the list's type here does
 * not pull its chunk into the start bundle.
 */
type Shortcuts = typeof import('./shortcuts').SHORTCUTS;

export function ShortcutsDialog({ onClose }: { onClose: () => void }) {
  const [list, setList] = useState<Shortcuts | null>(null);
  const [failed, setFailed] = useState(false);
  // The empty dependency list starts the load once per mount. A rejected import is handled by the
  // second callback and becomes the failure message; until either callback runs, the dialog shows
  // just its title and close button.
  useEffect(() => {
    import('./shortcuts').then(
      (m) => setList(m.SHORTCUTS),
      () => setFailed(true),
    );
  }, []);
  return (
    <Dialog title="快捷键" onClose={onClose} buttons={[{ label: '关闭', primary: true, onClick: onClose }]}>
      {failed && <p class="field-message">快捷键列表无法载入。</p>}
      {list && (
        <table class="shortcuts">
          <tbody>
            {list.map(([keys, what]) => (
              <tr key={keys}>
                <th scope="row">
                  <kbd>{keys}</kbd>
                </th>
                <td>{what}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </Dialog>
  );
}
