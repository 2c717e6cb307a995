// The picture library, opened from a picture or animation field: the project's files and
// uploaded ones, with thumbnails, sizes and a search by name; a file chosen or dropped here
// is uploaded (the server types it by its bytes) and put into the field.
import { useContext, useEffect, useRef, useState } from 'preact/hooks';
import { api, type Picture } from './api';
import { Dialog } from './Dialog';
import { displayAddress } from './messages';
import { FormContext } from './form/context';
import './store.css';

/**
 * Lists the library's files of one kind and hands the path of the chosen one to the caller through
 * onPick. The search text and the kind drive an effect that loads the grid; a file from the
 * chooser or the drop zone goes through upload, which encodes it, sends it and then calls the same
 * onPick. Load failures and upload progress share one message line. The dialog never closes
 * itself: after a pick, as after the close button, that is left to the caller.
 */
interface Props {
  kind: 'picture' | 'animation';
  onPick: (path: string) => void;
  onClose: () => void;
}

/**
 * Wraps the event-based FileReader in a promise, so that upload can await it and catch a read
 * failure like any other error.
 */
function base64(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    // A data URL puts a header before the content, and everything up to the first comma is cut:
    // "data:text/plain;base64,aGk=" becomes "aGk=".
    r.onload = () => resolve(String(r.result).replace(/^data:[^,]*,/, ''));
    // The reader's error can be null by type; the fallback gives upload an Error whose message it
    // can print.
    r.onerror = () => reject(r.error ?? new Error('文件读不出来'));
    r.readAsDataURL(file);
  });
}

export function PicturePicker({ kind, onPick, onClose }: Props) {
  const { hosts } = useContext(FormContext);
  // Null only until the first answer. During later searches the previous grid stays up until the
  // new result replaces it.
  const [pictures, setPictures] = useState<Picture[] | null>(null);
  // The size limit as display text, delivered with each listing; it is empty until the first one
  // arrives.
  const [limit, setLimit] = useState('');
  const [q, setQ] = useState('');
  const [message, setMessage] = useState<{ error: boolean; text: string } | null>(null);
  const [over, setOver] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const what = kind === 'animation' ? '动画文件' : '图片';

  useEffect(() => {
    // Search text waits 150 ms, while the first load and a cleared search use a delay of 0.
    const t = setTimeout(
      () =>
        api.pictures(kind, q).then(
          (r) => {
            setPictures(r.pictures);
            setLimit(r.limit);
          },
          (e: Error) => setMessage({ error: true, text: `图片库无法读取：${e.message}` }),
        ),
      q ? 150 : 0,
    );
    // Cancels the timer of the previous text, so a key pressed within the 150 ms replaces the
    // waiting request instead of adding one.
    return () => clearTimeout(t);
  }, [kind, q]);

  // Takes undefined because a chooser can come back empty and a drop can carry text instead of
  // files. Both callers pass the first file, so dropping three uploads one.
  const upload = async (file: File | undefined) => {
    if (!file) return;
    setMessage({ error: false, text: `正在上传 ${file.name}…` });
    try {
      // The file is read inside the try as well, so an unreadable file and a refusal by the server
      // end in the same message.
      const p = await api.upload(file.name, await base64(file), kind);
      setMessage({ error: false, text: `已上传 ${p.name}` });
      // Uses the path the server returned, not the local file name, just as a click in the grid
      // passes the path from the listing.
      onPick(p.path);
    } catch (e) {
      setMessage({ error: true, text: `没有上传 ${file.name}：${(e as Error).message}` });
    }
  };

  // a modal <dialog> sits in the top layer, out of the form column's containment
  return (
    <div class="picture-dialog">
      <Dialog title={kind === 'animation' ? '动画库' : '图片库'} buttons={[{ label: '关闭', onClick: onClose }]}>
        <div class="picture-tools">
          <input
            type="search"
            placeholder="按名称搜索"
            aria-label={`搜索${what}`}
            value={q}
            onInput={(e) => setQ(e.currentTarget.value)}
          />
          <button type="button" onClick={() => input.current?.click()}>
            上传{what}…
          </button>
          <input
            ref={input}
            type="file"
            hidden
            aria-label={`选择要上传的${what}`}
            accept={kind === 'animation' ? '.json,application/json' : 'image/png,image/jpeg,image/webp,image/gif'}
            onChange={(e) => void upload(e.currentTarget.files?.[0])}
          />
        </div>
        <div
          class={over ? 'drop-zone over' : 'drop-zone'}
          onDragOver={(e) => {
            // Without this the browser does not treat the element as a drop target and the drop
            // event never fires.
            e.preventDefault();
            setOver(true);
          }}
          onDragLeave={() => setOver(false)}
          onDrop={(e) => {
            // Stops the browser's own handling of a dropped file, which could open it in place of
            // the editor.
            e.preventDefault();
            // A drop is not followed by a dragleave, so the highlight has to be cleared here too.
            setOver(false);
            void upload(e.dataTransfer?.files[0]);
          }}
        >
          {kind === 'animation'
            ? `把 Lottie 动画文件（JSON）拖到这里上传，最大 ${limit}`
            : `把 PNG、JPEG、WebP 或 GIF 图片拖到这里上传，最大 ${limit}；不接受 SVG`}
        </div>
        {message && (
          <p class={message.error ? 'field-warning upload-message' : 'hint upload-message'} role="status">
            {message.text}
          </p>
        )}
        {!pictures ? (
          <p class="loading">载入中…</p>
        ) : !pictures.length ? (
          <p class="hint">没有找到{what}。</p>
        ) : (
          <ul class="picture-grid" aria-label={`${what}列表`}>
            {pictures.map((p) => (
              <li key={p.path}>
                <button type="button" title={p.path} onClick={() => onPick(p.path)}>
                  {p.kind === 'animation' ? (
                    <span class="anim-mark">动画</span>
                  ) : (
                    <img src={displayAddress(p.path, hosts)} alt="" loading="lazy" />
                  )}
                  <span class="picture-name">{p.name}</span>
                  <span class="picture-size">
                    {p.width ?? '?'}×{p.height ?? '?'} · {Math.ceil(p.bytes / 1024)} KB{p.uploaded ? ' · 上传' : ''}
                  </span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </Dialog>
    </div>
  );
}
