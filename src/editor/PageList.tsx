// The pages of the page store: open one, duplicate one, delete one, start a new one; each
// with its publication state. The server filters and pages the list.
import { useEffect, useState } from 'preact/hooks';
import { api, type PageListing, type PageSummary } from './api';
import { dropDraft, readDraft } from './drafts';
import { Dialog } from './Dialog';
import { PublishBadge } from './PublishBadge';
import './store.css';

/**
 * Draws one page of the stored pages as a table and turns the row buttons into calls on the api.
 * Filter text and offset are state; a change to either runs the effect, which fetches a listing,
 * and rows, skipped entries and pager are drawn from that listing. Deleting goes through a
 * confirming dialog and, on success, takes the row out of the loaded listing without fetching
 * again. Opening a page, or creating or copying one once the server has answered, leaves this view
 * by navigating to the editor address.
 */
const open = (infoId: string) => location.assign(`/editor?infoId=${infoId}`);
/**
 * Both the limit sent to the server and the step of the pager; if the two differed, paging would
 * skip or repeat rows. With a total of 250 the offsets are 0, 100 and 200, and the last page reads
 * 201–250.
 */
const PAGE_SIZE = 100;

export function PageList() {
  const [listing, setListing] = useState<PageListing | null>(null);
  // Null means no listing has arrived yet and draws the loading line; an empty array means the
  // server answered with no rows.
  const pages = listing?.pages ?? null;
  // Changes the rows and keeps the listing's other fields. Before the first listing there is
  // nothing to change and the state stays null; a null result from f becomes an empty list.
  const setPages = (f: (l: PageSummary[] | null) => PageSummary[] | null) =>
    setListing((l) => (l ? { ...l, pages: f(l.pages) ?? [] } : l));
  const [error, setError] = useState('');
  const [filter, setFilter] = useState('');
  const [offset, setOffset] = useState(0);
  // The page awaiting confirmation of its deletion; the dialog shows while this is set.
  const [doomed, setDoomed] = useState<PageSummary | null>(null);
  // Uses the filter and offset of the render that created it. A failed request sets the message
  // and leaves the present listing on screen.
  const refresh = () =>
    api.pages({ filter, offset, limit: PAGE_SIZE }).then(setListing, (e: Error) => setError(e.message));
  useEffect(() => {
    // typed filters wait a moment: one request per pause, not per key
    const t = setTimeout(() => void refresh(), filter ? 150 : 0);
    // Drops the pending timer before the next effect run and on unmount. Typing three letters 50
    // ms apart thus sends one request, 150 ms after the last.
    return () => clearTimeout(t);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- refresh reads filter and offset
  }, [filter, offset]);
  // Sends the revision from the listing the row was drawn from, along with the id. The dialog
  // closes before the answer comes.
  const remove = (p: PageSummary) => {
    setDoomed(null);
    api.remove(p.infoId, p.revision).then(
      () => {
        // The draft goes only after the server has confirmed the deletion, so a failed attempt
        // leaves unsaved work in place.
        dropDraft(p.infoId);
        setError('');
        setPages((list) => list?.filter((x) => x.infoId !== p.infoId) ?? null);
        // its row and delete button are gone: focus goes to the filter above the list
        requestAnimationFrame(() => document.querySelector<HTMLElement>('.page-filter')?.focus());
      },
      (e: Error) => {
        // The refetch does not touch the error when it succeeds, so this message stays visible
        // above the reloaded rows.
        setError(`没有删除：${e.message}`);
        void refresh();
      },
    );
  };
  // With an id it asks for a copy of that page, without one for a new page. The buttons call it
  // through an arrow function, since passing it directly as a handler would hand the click event
  // over as copyOf.
  const create = (copyOf?: string) =>
    api.create(copyOf).then(
      (p) => open(p.infoId),
      (e: Error) => setError(`无法新建页面：${e.message}`),
    );
  return (
    <main class="page-list">
      <header>
        <h1>页面编辑器</h1>
        <button type="button" class="primary" onClick={() => create()}>
          ＋ 新建页面
        </button>
      </header>
      {error && <p class="status error">{error}</p>}
      <input
        type="search"
        class="page-filter"
        placeholder="按标题、编号或模块筛选"
        aria-label="筛选页面"
        value={filter}
        onInput={(e) => {
          setFilter(e.currentTarget.value);
          // A new filter may match fewer rows than the present offset, so it starts from the first
          // page. Both updates land in one render, and the effect runs once for the pair.
          setOffset(0);
        }}
      />
      {!!listing?.skipped.length && (
        <div class="skipped-entries" role="status">
          <p>页面文件夹里有 {listing.skipped.length} 个条目不是页面文件，已跳过：</p>
          <ul>
            {listing.skipped.slice(0, 20).map((s) => (
              <li key={s.name}>
                <code>{s.name}</code> {s.reason}
              </li>
            ))}
            {listing.skipped.length > 20 && <li>…还有 {listing.skipped.length - 20} 个</li>}
          </ul>
        </div>
      )}
      {!pages ? (
        <p class="loading">载入中…</p>
      ) : pages.length === 0 ? (
        <p>{filter ? '没有符合筛选的页面。' : '页面文件夹里还没有页面。'}</p>
      ) : (
        <table>
          <thead>
            <tr>
              <th>页面</th>
              <th>模块</th>
              <th>状态</th>
              <th>最后修改</th>
              <th />
            </tr>
          </thead>
          <tbody>
            {pages.map((p) => (
              <tr key={p.infoId} data-info-id={p.infoId}>
                <td>
                  <a href={`/editor?infoId=${p.infoId}`} class="page-title">
                    {p.title || '（无标题）'}
                  </a>
                  <code>{p.infoId}</code>
                  {p.error && <span class="field-message">{p.error}</span>}
                  {readDraft(p.infoId) && <span class="dirty">● 有未保存的草稿</span>}
                </td>
                <td class="page-modules">{p.modules.join('、') || '—'}</td>
                <td class="publish-state">
                  <PublishBadge state={p} />
                </td>
                <td class="changed">{new Date(p.changed).toLocaleString('zh-CN')}</td>
                <td class="row-actions">
                  <button type="button" onClick={() => open(p.infoId)}>
                    打开
                  </button>
                  <button type="button" onClick={() => create(p.infoId)}>
                    复制
                  </button>
                  <button
                    type="button"
                    class="danger"
                    aria-label={`删除 ${p.title || p.infoId}`}
                    onClick={() => setDoomed(p)}
                  >
                    删除
                  </button>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      {listing && listing.total > PAGE_SIZE && (
        <nav class="pager" aria-label="翻页">
          <button type="button" disabled={offset === 0} onClick={() => setOffset(Math.max(0, offset - PAGE_SIZE))}>
            上一页
          </button>
          <span>
            第 {offset + 1}–{Math.min(offset + PAGE_SIZE, listing.total)} 个，共 {listing.total} 个
          </span>
          <button
            type="button"
            disabled={offset + PAGE_SIZE >= listing.total}
            onClick={() => setOffset(offset + PAGE_SIZE)}
          >
            下一页
          </button>
        </nav>
      )}
      {doomed && (
        <Dialog
          title="删除页面"
          buttons={[
            { label: '删除', danger: true, onClick: () => remove(doomed) },
            { label: '取消', primary: true, cancel: true, onClick: () => setDoomed(null) },
          ]}
        >
          <p>
            删除“{doomed.title || '（无标题）'}”（pages/{doomed.infoId}.json
            和它的工作副本）？配置服务从此不再回答这个页面。
            {readDraft(doomed.infoId) && ' 它未保存的草稿也会一并丢弃。'}已导出的文件不受影响，历史版本仍留在存储里。
          </p>
        </Dialog>
      )}
    </main>
  );
}
