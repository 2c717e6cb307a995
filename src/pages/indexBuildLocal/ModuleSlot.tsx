// One module of the page: loads its code, shows nothing until it has loaded, and keeps
// a failure of the module to its own place.
import { Component, type ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { DynamicComponents, type ModuleComponent } from './DynamicComponents';
import type { ModuleEntry } from '../../utils/pageTypes';

// Modules already loaded render on the first pass, without waiting for a promise.
const loaded = new Map<string, ModuleComponent>();

class ModuleBoundary extends Component<{ name: string; children: ComponentChildren }, { failed: boolean }> {
  state = { failed: false };
  componentDidCatch(error: unknown) {
    console.error(`module ${this.props.name} failed and is left out`, error);
    this.setState({ failed: true });
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

export function ModuleSlot({ name, entry }: { name: string; entry: ModuleEntry }) {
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
    <ModuleBoundary name={name}>
      <Mod configs={entry} />
    </ModuleBoundary>
  );
}
