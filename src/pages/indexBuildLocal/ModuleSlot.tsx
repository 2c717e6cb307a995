// One module of the page: loads its code, shows nothing until it has loaded, and keeps
// a failure of the module to its own place.
import { Component, type ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { DynamicComponents, type ModuleComponent } from './DynamicComponents';
import type { ModuleEntry } from '../../utils/pageTypes';

// Modules already loaded render on the first pass, without waiting for a promise.
const loaded = new Map<string, ModuleComponent>();

interface BoundaryProps {
  name: string;
  index: number;
  children: ComponentChildren;
}

class ModuleBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };
  // the entry's position on the module's element: the editor's preview selects by it
  componentDidMount() {
    if (this.base instanceof Element) this.base.setAttribute('data-entry-index', String(this.props.index));
  }
  componentDidCatch(error: unknown) {
    console.error(`module ${this.props.name} failed and is left out`, error);
    this.setState({ failed: true });
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

export function ModuleSlot({ name, entry, index = -1 }: { name: string; entry: ModuleEntry; index?: number }) {
  const [Mod, setMod] = useState<ModuleComponent | undefined>(() => loaded.get(name));
  useEffect(() => {
    if (Mod) return;
    let live = true;
    DynamicComponents[name]()
      .then((m) => {
        loaded.set(name, m.default);
        if (live) setMod(() => m.default);
      })
      .catch((e: unknown) => console.error(`module ${name} could not be loaded`, e));
    return () => {
      live = false;
    };
  }, [name]);
  if (!Mod) return null;
  return (
    <ModuleBoundary name={name} index={index}>
      <Mod configs={entry} />
    </ModuleBoundary>
  );
}
