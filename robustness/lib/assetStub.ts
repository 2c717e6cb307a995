// The page renderer's components import their style sheets (and a few pictures), which the
// build bundles; run here under tsx, such an import becomes an empty module instead.
import { register } from 'node:module';

const hooks = `
const ASSET = /\\.(css|png|jpe?g|gif|svg|webp|woff2?|ttf)$/;
export async function load(url, context, next) {
  if (url.startsWith('file:') && ASSET.test(new URL(url).pathname))
    return { format: 'module', source: 'export default ' + JSON.stringify(new URL(url).pathname) + ';', shortCircuit: true };
  return next(url, context);
}`;

register(`data:text/javascript,${encodeURIComponent(hooks)}`);
