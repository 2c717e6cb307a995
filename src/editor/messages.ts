// What the editor and its preview frame say to each other by postMessage. Both sides
// check the other's origin (the editor's own) and window before reading a message.
import type { PageInfo, ModuleEntry } from '../utils/pageTypes';
import type { DeviceState } from './preview/deviceStates';

export interface AssetHosts {
  asset: string;
  cdn: string;
}

export type ToPreview =
  | {
      type: 'doc';
      seq: number;
      pageInfo: PageInfo;
      configs: ModuleEntry[];
      hosts: AssetHosts;
      selected: number;
      /** The device the page is shown on: its records are seeded before the page reads them. */
      state?: DeviceState;
    }
  | { type: 'select'; index: number }
  | { type: 'host'; event: 'resume' | 'refresh' | 'panel' };

export type FromPreview = { type: 'ready' } | { type: 'shown'; seq: number } | { type: 'pick'; index: number };

/** Relative asset paths shown from the hosts, as the export rewrites them. */
export function displayText(text: string, hosts: AssetHosts): string {
  return text
    .replace(/(?<!cn)\/pixvault\//g, () => `${hosts.asset}/pixvault/`)
    .replace(/(?<!cn)\/brisktray\/web_static_assets\//g, () => `${hosts.cdn}/web_static_assets/`);
}

/** A single address for a thumbnail: catalogue pictures sit under /web_static_assets/ on the CDN host. */
export function displayAddress(address: string, hosts: AssetHosts): string {
  if (address.startsWith('/web_static_assets/')) return hosts.cdn + address;
  return displayText(address, hosts);
}
