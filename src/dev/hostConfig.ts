// What a page test (or a person) can tell the host simulator before the page loads, through
// `window.__hostConfig` (or, by hand, `host.<setting>` in the address), and what the
// simulator records. Types only: nothing here runs.

export type SimPlatform = 'android' | 'ios';
/** Android channel: `_dsbridge` object with `call`, `_dsbridge` function, or the `_dswk` prompt. */
export type AndroidChannel = 'object' | 'function' | 'prompt';

export type LastTimeField =
  'boost' | 'wechat' | 'cpuCooler' | 'powersaving' | 'appManager' | 'virus' | 'video' | 'netTest' | 'photoAlbum';

export interface HostConfig {
  /** Which host to be; default: the page address's `host` parameter. */
  platform?: SimPlatform;
  /** default 'object' */
  androidChannel?: AndroidChannel;
  /** Product header; members given here replace the simulated device's. null: the host answers nothing. */
  phead?: Record<string, unknown> | null;
  /** Ad header, likewise. */
  adHead?: Record<string, unknown> | null;
  /**
   * The device id, handed out encrypted as `signatureWebD` of both records (default
   * "sim-0001-device-7f3a9c"). A record that carries a plain id of its own keeps it.
   */
  deviceId?: string;
  /**
   * Fixed answers by method name. A text is answered as it stands; any other value is sent
   * as JSON text where the method answers with a text. A function gets the arguments.
   */
  answers?: Record<string, unknown>;
  /** Host storage to start with: key → stored text. */
  storage?: Record<string, string>;
  /** Host storage writes answer code -1 and keep nothing. */
  storageFails?: boolean;
  /** ms before callbacks and host reports arrive; default 30 */
  delay?: number;
  /** What the host reports after `loadAdView`: status 9 (default), status 2, or nothing. */
  adLoad?: 'success' | 'fail' | 'none';
  /** Ad height in px reported with status 9; default the page's ad container height. */
  adHeight?: number;
  /** `state` reported through `onNotifyWebMessage` when a cleaning tool ends; default 2; null: no report. */
  toolState?: number | null;
  /** `state` of a cleaning tool call's own answer; default 2. */
  toolAnswerState?: number;
  /** Storage permission missing at start; default false. */
  permissionDenied?: boolean;
  /** Whether `requestPermission` grants it; default true. */
  permissionGranted?: boolean;
  /** Last-use times (ms) answered by `getLastTime`; default 0 each. */
  lastTime?: Partial<Record<LastTimeField, number>>;
  /** Web page requests navigate this page; default true. */
  navigate?: boolean;
  /** Show the corner button; default true. */
  panel?: boolean;
  /**
   * Be a device whose identity wants the device-id badge (product 150257 on channel 1); default
   * false: an identity the badge rule passes over, so the badge covers nothing in screenshots.
   */
  deviceBadge?: boolean;
}

export type Transport = 'dsbridge-object' | 'dsbridge-function' | 'dswk-prompt' | 'ios-message' | 'ios-prompt';

/** One call the page made, as the host received it. */
export interface HostCall {
  method: string;
  /** The arguments record, without the Android callback stub. */
  args: Record<string, unknown>;
  platform: SimPlatform;
  transport: Transport;
  /** Android callback global (`dscb<N>`) or iOS callback id, when the call carried one. */
  callback?: string;
  at: number;
}

/** One page global the host called. */
export interface HostEvent {
  name: string;
  args: unknown[];
  at: number;
}

/** `window.__hostSimulator`: drives the host by hand or from a page test. */
export interface HostSimulatorApi {
  platform: SimPlatform;
  resume(): void;
  refresh(): void;
  /** A cleaning tool's report through `onNotifyWebMessage`. */
  toolReport(method: string, state: number | string): void;
  /** An ad status report through `adViewListener`. */
  adReport(position: string | number, status: number, extra?: Record<string, unknown>): void;
  /** Host storage as it stands: key → text. */
  storage(): Record<string, string>;
  /** Back from a native stand-in screen to the page (raises `onResume`). */
  back(): void;
  openPanel(): void;
  closePanel(): void;
}

export interface SimulatorWindow {
  __hostConfig?: HostConfig;
  __hostCalls?: HostCall[];
  __hostEvents?: HostEvent[];
  __hostSimulator?: HostSimulatorApi;
}
