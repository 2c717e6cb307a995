// Host simulator: a stand-in for the native app around the page, for a desktop browser and
// for page tests. The demo server loads it before the page's own scripts when the address
// asks for it (?host=android or ?host=ios); an exported page never carries it.
import { configFromAddress } from './addressConfig';
import type { HostConfig, HostSimulatorApi, SimPlatform, SimulatorWindow } from './hostConfig';
import { SimHost } from './simHost';
import { installAndroid, installIos } from './simTransports';
import { SimView } from './simView';

type Win = Window & SimulatorWindow;

function platformFromAddress(): SimPlatform | undefined {
  const host = new URLSearchParams(window.location.search).get('host');
  return host === 'android' || host === 'ios' ? host : undefined;
}

/** Settings from the address, with those a page test set before the page laid over them. */
function settings(w: Win): HostConfig {
  const { config, problems } = configFromAddress(window.location.search);
  for (const p of problems) console.warn(`host simulator: ${p}`);
  const given = w.__hostConfig ?? {};
  const lastTime = config.lastTime || given.lastTime ? { ...config.lastTime, ...given.lastTime } : undefined;
  return { ...config, ...given, ...(lastTime ? { lastTime } : {}) };
}

function startSimulator(w: Win): void {
  if (w.__hostSimulator) return;
  const config = settings(w);
  const platform = config.platform ?? platformFromAddress();
  if (!platform) {
    console.warn('host simulator: the address names no host (?host=android or ?host=ios); not started');
    return;
  }
  const channel = platform === 'ios' ? 'iOSHandler' : (config.androidChannel ?? 'object');
  const view = new SimView(platform, channel, config.panel !== false);
  const host = new SimHost(config, platform, view);
  if (platform === 'ios') installIos(host);
  else installAndroid(host, config.androidChannel ?? 'object');

  w.__hostCalls = host.calls;
  w.__hostEvents = view.events;
  const api: HostSimulatorApi = {
    platform,
    resume: () => view.raise('onResume'),
    refresh: () => view.raise('onRefresh'),
    toolReport: (method, state) => host.toolReport(method, state),
    adReport: (position, status, extra) => host.adReport(position, status, extra),
    storage: () => host.storage(),
    back: () => view.back(),
    openPanel: () => view.openPanel(),
    closePanel: () => view.closePanel(),
  };
  w.__hostSimulator = api;
  view.mount(api);
  console.log(`host simulator: ${platform} host (${channel})`);
}

startSimulator(window as Win);
