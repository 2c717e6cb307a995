// The pages of the page folder: open one, duplicate one, delete one, start a new one.
import { useEffect, useState } from 'preact/hooks';
import { api, type PageSummary } from './api';
import { dropDraft, readDraft } from './drafts';
import { Dialog } from './Dialog';

const open = (infoId: string) => location.assign(`/editor?infoId=${infoId}`);

function matches(p: PageSummary, filter: string): boolean {
  const f = filter.trim().toLowerCase();
  return !f || [p.title, p.infoId, ...p.modules].some((t) => t.toLowerCase().includes(f));
}

export function PageList() {
  const [pages, setPages] = useState<PageSummary[] | null>(null);
  const [error, setError] = useState('');
  const [filter, setFilter] = useState('');
  const [doomed, setDoomed] = useState<PageSummary | null>(null);
  const refresh = () => api.pages().then(setPages, (e: Error) => setError(e.message));
  useEffect(() => {
    void refresh();
  }, []);
  const remove = (p: PageSummary) => {
    setDoomed(null);
    api.remove(p.infoId, p.revision).then(
      () => {
        dropDraft(p.infoId);
        setError('');
        setPages((list) => list?.filter((x) => x.infoId !== p.infoId) ?? null);
        // its row and delete button are gone: focus goes to the filter above the list
        requestAnimationFrame(() => document.querySelector<HTMLElement>('.page-filter')?.focus());
      },
      (e: Error) => {
        setError(`没有删除：${e.message}`);
        void refresh();
      },
    );
  };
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
        onInput={(e) => setFilter(e.currentTarget.value)}
      />
      {!pages ? (
        <p class="loading">载入中…</p>
      ) : pages.length === 0 ? (
        <p>页面文件夹里还没有页面。</p>
      ) : (
        <table>
          <thead>
            <tr>
              <th>页面</th>
              <th>模块</th>
              <th>最后修改</th>
              <th />
            </tr>
          </thead>
          <tbody>
            {pages
              .filter((p) => matches(p, filter))
              .map((p) => (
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
                  <td class="changed">{new Date(p.changed).toLocaleString()}</td>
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
      {doomed && (
        <Dialog
          title="删除页面"
          buttons={[
            { label: '删除', danger: true, onClick: () => remove(doomed) },
            { label: '取消', primary: true, cancel: true, onClick: () => setDoomed(null) },
          ]}
        >
          <p>
            从页面文件夹删除“{doomed.title || '（无标题）'}”（pages/{doomed.infoId}.json）？
            {readDraft(doomed.infoId) && ' 它未保存的草稿也会一并丢弃。'}已导出的文件不受影响。
          </p>
        </Dialog>
      )}
    </main>
  );
}
