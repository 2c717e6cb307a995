/**
 * Static fallback that App renders when data.page is not 'indexBuildLocal'.
 */
export function NotFound() {
  return <div className="not-found">404 - 页面不存在</div>;
}
