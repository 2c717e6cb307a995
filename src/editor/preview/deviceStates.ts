// The device states the preview can show a page in: a fresh device, or one whose records say
// the user has been here before. Plain data, shared by the editor's toolbar and the frame.

export type DeviceStateKind =
  | 'fresh'
  | 'signedBefore'
  | 'signedToday'
  | 'exerciseRunning'
  | 'exerciseDone'
  | 'habitsToday'
  | 'toolsUsed'
  | 'permissionRefused';

export interface DeviceState {
  kind: DeviceStateKind;
  /** Days of the streak, for the states that have one. */
  days: number;
}

export interface DeviceStateOption {
  kind: DeviceStateKind;
  label: string;
  /** The module whose records the state writes; absent for a fresh device. */
  module?: string;
  /** The state takes a number of days. */
  days?: boolean;
}

export const DEVICE_STATES: readonly DeviceStateOption[] = [
  { kind: 'fresh', label: '新用户（没有记录）' },
  { kind: 'signedBefore', label: '签到：已连续 N 天，今天未签', module: 'module8', days: true },
  { kind: 'signedToday', label: '签到：今天已签（连续 N 天）', module: 'module8', days: true },
  { kind: 'exerciseRunning', label: '运动：第一项进行中', module: 'module12' },
  { kind: 'exerciseDone', label: '运动：第一项完成了一次', module: 'module12' },
  { kind: 'habitsToday', label: '打卡：前一半习惯今天已打（连续 N 天）', module: 'page30', days: true },
  { kind: 'toolsUsed', label: '工具：网页工具刚用过', module: 'module36' },
  { kind: 'permissionRefused', label: '头部：拒绝过一次存储权限', module: 'header35' },
];

export const FRESH: DeviceState = { kind: 'fresh', days: 3 };
export const MAX_DAYS = 365;

/** A state read back from anywhere: unknown kinds are a fresh device, days kept in 1 to 365. */
export function readDeviceState(v: unknown): DeviceState {
  const rec = v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
  const kind = DEVICE_STATES.find((s) => s.kind === rec.kind)?.kind ?? 'fresh';
  const n = Math.round(Number(rec.days));
  return { kind, days: Number.isFinite(n) ? Math.min(MAX_DAYS, Math.max(1, n)) : FRESH.days };
}
