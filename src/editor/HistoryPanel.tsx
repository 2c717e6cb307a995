// 历史版本: the page's versions, newest first. A chosen version shows in the phone preview
// with its field-level comparison against the working copy; 恢复此版本 saves it as a new
// version, 发布此版本 publishes it (rolling back), and no version is ever deleted.
import { useEffect, useState } from 'preact/hooks';
import { api, type FieldChange, type PageState, type Version, type VersionSummary } from './api';
import type { PageDoc } from './doc';
import './store.css';

interface Props {
  infoId: string;
  revision: string;
  /** Unsaved changes in the editor: restoring would replace them, so it waits for a save. */
  dirty: boolean;
  /** Bumped by the editor after every save or publication, so the list follows. */
  changes: number;
  onPreview: (doc: PageDoc | null) => void;
  onRestored: (doc: PageDoc, revision: string, state: PageState) => void;
  onPublished: (state: PageState, seq: number) => void;
  /** Runs `go` once the version's problems, if it has any, are accepted: as 发布 asks. */
  confirmPublish: (doc: PageDoc, go: () => void) => void;
  onError: (text: string) => void;
  onClose: () => void;
}

const when = (at: number) => new Date(at).toLocaleString('zh-CN');

/** A value as a short text for the comparison table. */
function shown(v: unknown): string {
  if (v === undefined) return '（无）';
  const t = typeof v === 'string' ? v : JSON.stringify(v);
  return t.length > 160 ? `${t.slice(0, 160)}…` : t;
}

const KIND: Record<FieldChange['kind'], string> = {
  added: '当前文档新增了这个模块',
  removed: '当前文档删除了这个模块',
  moved: '位置变了',
  field: '',
};

function Comparison({ changes }: { changes: FieldChange[] }) {
  if (!changes.length) return <p class="hint">这个版本和当前文档相同。</p>;
  return (
    <table class="comparison" aria-label="与当前文档比较">
      <thead>
        <tr>
          <th>位置</th>
          <th>字段</th>
          <th>这个版本</th>
          <th>当前文档</th>
        </tr>
      </thead>
      <tbody>
        {changes.map((c, i) => (
          <tr key={i} data-kind={c.kind}>
            <td>{c.where}</td>
            <td>{c.kind === 'field' ? c.path : KIND[c.kind]}</td>
            <td class="before">{c.kind === 'field' || c.kind === 'moved' ? shown(c.before) : ''}</td>
            <td class="after">{c.kind === 'field' || c.kind === 'moved' ? shown(c.after) : ''}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

export function HistoryPanel(p: Props) {
  const [versions, setVersions] = useState<VersionSummary[] | null>(null);
  const [chosen, setChosen] = useState<{ version: Version; changes: FieldChange[] } | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    api.versions(p.infoId).then(setVersions, (e: Error) => p.onError(`历史版本无法读取：${e.message}`));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- reloaded when the page changed
  }, [p.infoId, p.changes]);

  useEffect(() => () => p.onPreview(null), []); // eslint-disable-line react-hooks/exhaustive-deps -- on close only

  const choose = (seq: number) =>
    api.version(p.infoId, seq).then(
      (r) => {
        setChosen(r);
        p.onPreview(r.version.doc);
      },
      (e: Error) => p.onError(`第 ${seq} 版无法读取：${e.message}`),
    );

  // the comparison follows the working copy after a save or a restore
  useEffect(() => {
    if (chosen) void choose(chosen.version.seq);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only when the page changed
  }, [p.changes]);

  const restore = async () => {
    if (!chosen) return;
    setBusy(true);
    try {
      const r = await api.restore(p.infoId, chosen.version.seq, p.revision);
      p.onRestored(r.doc, r.revision, r.state);
    } catch (e) {
      p.onError(`没有恢复：${(e as Error).message}`);
    } finally {
      setBusy(false);
    }
  };

  const publish = () => {
    if (chosen) p.confirmPublish(chosen.version.doc, () => void publishChosen());
  };
  const publishChosen = async () => {
    if (!chosen) return;
    setBusy(true);
    try {
      const r = await api.publish(p.infoId, { version: chosen.version.seq });
      p.onPublished(r.state, chosen.version.seq);
    } catch (e) {
      p.onError(`没有发布：${(e as Error).message}`);
    } finally {
      setBusy(false);
    }
  };

  return (
    <section class="history-panel" aria-label="历史版本">
      <header>
        <h2>历史版本</h2>
        <button type="button" onClick={p.onClose}>
          关闭历史
        </button>
      </header>
      {!versions ? (
        <p class="loading">载入中…</p>
      ) : !versions.length ? (
        <p class="hint">还没有版本：第一次保存后，保存前和保存后的文档都会留在这里。</p>
      ) : (
        <ul class="version-list" aria-label="版本列表">
          {versions.map((v) => (
            <li key={v.seq}>
              <button type="button" aria-current={chosen?.version.seq === v.seq} onClick={() => void choose(v.seq)}>
                <span class="version-when">
                  第 {v.seq} 版 · {when(v.at)}
                </span>
                {v.published && <span class="version-tag">已发布</span>}
                <code>{v.revision}</code>
                <span class="version-summary">{v.summary}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
      {chosen && (
        <>
          <p class="hint">
            预览里是第 {chosen.version.seq} 版（{when(chosen.version.at)}）。下表是它与当前工作副本的不同之处。
          </p>
          <div class="version-actions">
            <button type="button" class="primary" disabled={busy || p.dirty} onClick={() => void restore()}>
              恢复此版本
            </button>
            <button type="button" disabled={busy} onClick={publish}>
              发布此版本
            </button>
          </div>
          {p.dirty && <p class="field-warning">有未保存的修改：先保存或撤销它们，再恢复一个版本。</p>}
          <Comparison changes={chosen.changes} />
        </>
      )}
    </section>
  );
}
