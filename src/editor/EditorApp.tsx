// The editor: the page list, or one page open for editing (/editor?infoId=…).
import { useEffect, useState } from 'preact/hooks';
import { api } from './api';
import type { Catalogue } from './catalogue';
import { PageList } from './PageList';
import { PageEditor } from './PageEditor';
import { INFO_ID_PATTERN } from '../utils/pageTypes';

export function EditorApp() {
  const infoId = new URLSearchParams(location.search).get('infoId');
  const [catalogue, setCatalogue] = useState<Catalogue | null>(null);
  const [error, setError] = useState('');
  useEffect(() => {
    // Loaded once on mount, for the page list as well, so a failure here replaces every view with
    // the error.
    api.catalogue().then(setCatalogue, (e: Error) => setError(`模块目录无法载入：${e.message}`));
  }, []);
  if (error) return <p class="fatal">{error}</p>;
  // A missing parameter gives null and skips this test; a malformed id stops here, before any
  // request is made for it.
  if (infoId !== null && !INFO_ID_PATTERN.test(infoId)) {
    return (
      <p class="fatal">
        页面编号应为 32 位小写十六进制字符。<a href="/editor">返回页面列表</a>
      </p>
    );
  }
  // The list needs no catalogue and shows at once; only the editor waits for it.
  if (!infoId) return <PageList />;
  if (!catalogue) return <p class="loading">载入中…</p>;
  return <PageEditor infoId={infoId} catalogue={catalogue} />;
}
