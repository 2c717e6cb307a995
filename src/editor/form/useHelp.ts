// Field help comes in its own chunk after the editor's first screen: the texts are read
// only when a field is in use. Every row that waited draws itself again once they are here.
import { useEffect, useState } from 'preact/hooks';
import type { fieldHelp as FieldHelp } from './help';

let loaded: typeof FieldHelp | null = null;
let loading: Promise<typeof FieldHelp> | null = null;
const load = () => (loading ??= import('./help').then((m) => (loaded = m.fieldHelp)));

export function useFieldHelp(): typeof FieldHelp | null {
  const [fn, setFn] = useState(() => loaded);
  useEffect(() => {
    if (fn) return;
    let live = true;
    void load().then((f) => live && setFn(() => f));
    return () => {
      live = false;
    };
  }, [fn]);
  return fn;
}
