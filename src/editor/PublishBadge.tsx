// A page's publication state in words, with when it was last published.
import type { PageState } from './api';

/**
 * Keying the record by the status union makes a missing or misspelt status a compile error, so the
 * badge needs no fallback label.
 */
const LABEL: Record<PageState['status'], string> = {
  unpublished: '未发布',
  published: '已发布',
  changed: '有未发布的修改',
};

/**
 * Takes epoch milliseconds, as `new Date` reads them; null gives an empty string, so the result
 * can be printed without a check.
 */
export function publishedAtText(at: number | null): string {
  return at === null ? '' : `上次发布 ${new Date(at).toLocaleString('zh-CN')}`;
}

export function PublishBadge({ state }: { state: PageState }) {
  return (
    <span class={`publish-badge ${state.status}`}>
      <span class="publish-status">{LABEL[state.status]}</span>
      {state.publishedAt !== null && <span class="published-at">{publishedAtText(state.publishedAt)}</span>}
    </span>
  );
}
