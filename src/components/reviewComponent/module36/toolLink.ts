// The card's tool table, where each tool's last use is found, and which tip it shows.
import { toNum } from '../../../utils/num';

export interface ToolRow {
  /**
   * Where a tap leads, told apart by the text alone: a web tool path ("/palomo_web/..."),
   * a picture tool ("/gotoPicture" + number), a bare host method, or a native route.
   */
  path: string;
  /** Shown while the tool counts as recently used. */
  doneText: string;
}

const row = (path: string, doneText: string): ToolRow => ({ path, doneText });

export const toolLink: Readonly<Record<number, ToolRow>> = {
  1: row('/boost/BoostActivity', '已达最佳状态'),
  2: row('/boost/PowerSaveActivity', '电池已降温'),
  3: row('/boost/CPUCoolerActivity', '缓解手机发热'),
  4: row('/wx/WxCleanMiniActivity', '垃圾已清除'),
  5: row('/virus/VirusScanActivity', '实时保障安全'),
  6: row('/video/clean', '清除无残留'),
  7: row('/boost/DuplicatePhotoActivity', '快速释放空间'),
  8: row('/boost/AppManagerActivity', '深度清理内存'),
  9: row('/palomo_web/network?showBack=1', '一键提升网速'),
  10: row('/palomo_web/clear/mobileFaster', '已达最佳状态'),
  11: row('/palomo_web/clear/rubbishClear', '清除无残留'),
  12: row('/palomo_web/clear/virusScan', '实时保障安全'),
  13: row('/palomo_web/clear/mobileCool', '缓解手机发热'),
  14: row('/palomo_web/clear/powerSave', '电池已降温'),
  15: row('/palomo_web/clear/wechatClear', '垃圾已清理'),
  16: row('/fakefunction/AdCleanupActivity', '广告插件已清理'),
  17: row('/fakefunction/ApkCleanupActivity', '安装包已清理'),
  18: row('/fakefunction/CleanBigDocumentsActivity', '大文件已清理'),
  19: row('/fakefunction/MalwareDetectionActivity', '恶意软件已检测完毕'),
  20: row('/gotoPicture1', '相似图片已清理'),
  21: row('/gotoPicture2', '重复图片已清理'),
  22: row('/gotoPicture3', '无效截图已清理'),
  23: row('/gotoPicture4', '图片垃圾已清理'),
  24: row('/gotoPicture5', '视频垃圾已清理'),
  25: row('/fakefunction/WifiSecurityActivity', 'wifi安全检测完毕'),
  26: row('/fakefunction/OverchargeProtectionActivity', '过充保护已开启'),
  27: row('/fakefunction/ScreenSavesPowerActivity', '屏幕省电已开启'),
  28: row('/fakefunction/HighPowerConsumptionActivity', '高耗电检测完毕'),
  29: row('/fakefunction/SignalEnhancementActivity', '信号已增强'),
  30: row('/fakefunction/AntiRubNetworkActivity', '防蹭网检测完毕'),
  31: row('/fakefunction/GamePowerConsumptionActivity', '游戏耗电已优化'),
  32: row('/fakefunction/FakeDebrisCleaningActivity', '碎片清理已完成'),
  33: row('/fakefunction/FakeVirusDetectionActivity', '病毒检测已完成'),
  34: row('/fakefunction/AntiFraudActivity', '防诈骗检测已完成'),
  35: row('/fakefunction/MegaphoneCleaningActivity', '听筒除尘已完成'),
  36: row('goToLargeFiles', '大文件清理已完成'),
  37: row('goToDuplicateCleaner', '复文件清理已完成'),
  38: row('goTo360CleanActivity', '垃圾清理已完成'),
  39: row('goToRootDirectoryCleanUp', '根目录清理已完成'),
};

/** Each tool's label offered to the operator: only the editor's list reads them, so a page carries none. */
export const TOOL_LABELS: Readonly<Record<number, string>> = {
  1: '手机加速（客户端版）',
  2: '强力省电（客户端版）',
  3: '手机降温（客户端版）',
  4: '微信专清（客户端版）',
  5: '病毒查杀（客户端版）',
  6: '视频清理（客户端版）',
  7: '相册瘦身（客户端版）',
  8: '软件管理（客户端版）',
  9: '网络测速（客户端版）',
  10: '手机加速（网页版）',
  11: '垃圾清理（网页版）',
  12: '病毒查杀（网页版）',
  13: '手机降温（网页版）',
  14: '强力省电（网页版）',
  15: '微信专清（网页版）',
  16: '广告插件清理（客户端版）',
  17: '安装包清理（客户端版）',
  18: '大文件清理（客户端版）',
  19: '恶意软件检测（客户端版）',
  20: '相似照片（客户端版）',
  21: '重复照片（客户端版）',
  22: '手机截图（客户端版）',
  23: '图片清理（客户端版）',
  24: '视频清理（客户端版）',
  25: 'wifi安全（客户端版）',
  26: '过充保护（客户端版）',
  27: '屏幕省电（客户端版）',
  28: '高耗电检测（客户端版）',
  29: '信号增强（客户端版）',
  30: '防蹭网检测（客户端版）',
  31: '游戏耗电优化（客户端版）',
  32: '碎片清理（客户端版）',
  33: '病毒检测（客户端版）',
  34: '防诈骗检测（客户端版）',
  35: '听筒除尘（客户端版）',
  36: '大文件清理（客户端版）',
  37: '重复文件清理（客户端版）',
  38: '360清理页面（客户端版）',
  39: '根目录清理页面（客户端版）',
};

/** The row of a tool. `link` must be a number: the text "1" finds nothing. */
export function toolOf(link: unknown): ToolRow | undefined {
  if (typeof link !== 'number' || !Object.prototype.hasOwnProperty.call(toolLink, link)) return undefined;
  return toolLink[link];
}

/** Tools the host reports on: field of the element of the `getLastTime` answer. */
const HOST_SOURCES: Readonly<Record<number, [number, string]>> = {
  1: [1, 'boost'],
  2: [4, 'powersaving'],
  3: [3, 'cpuCooler'],
  4: [2, 'wechat'],
  5: [6, 'virus'],
  6: [7, 'video'],
  7: [9, 'photoAlbum'],
  8: [5, 'appManager'],
  9: [8, 'netTest'],
};

/** Web tools record their last use themselves, as decimal text under these keys. */
export const STORAGE_SOURCES: Readonly<Record<number, string>> = {
  10: 'mobile_faster_time',
  11: 'rubbish_clear_time',
  12: 'virus_scan_time',
  13: 'mobile_cool_time',
  14: 'power_save_time',
  15: 'wechat_clear_time',
};

export const RECENT_MS = 30 * 60 * 1000;

/** A time as stored or reported: a number or numeric text, else NaN. */
function timeOf(v: unknown): number {
  return typeof v === 'number' || typeof v === 'string' ? toNum(v) : NaN;
}

function readStored(key: string): number {
  let text: string | null;
  try {
    text = window.localStorage.getItem(key);
  } catch (e) {
    console.warn(`module36: storage not readable for ${key}`, e);
    return NaN;
  }
  // written by the web tool pages; never used yet when absent
  return text === null ? 0 : timeOf(text);
}

/**
 * Last use of a tool in ms since the epoch: NaN when its source has no usable time,
 * undefined when the tool has no source at all.
 */
export function lastUseOf(link: unknown, lastTimes: readonly unknown[]): number | undefined {
  if (typeof link !== 'number') return undefined;
  const host = HOST_SOURCES[link];
  if (host) {
    const item = lastTimes[host[0]];
    if (!item || typeof item !== 'object') return NaN;
    return timeOf((item as Record<string, unknown>)[host[1]]);
  }
  const key = STORAGE_SOURCES[link];
  return key ? readStored(key) : undefined;
}

export interface ToolTipInput {
  link: unknown;
  /** The prompt, shown once the tool has not been used for a while. */
  prompt: string;
  /** Empty for a link outside the table. */
  doneText: string;
}

/**
 * The tip after a `getLastTime` answer, measured from `now` (mount or latest resume).
 * Within 30 minutes, or with an unusable time, the done text; otherwise the prompt. A tool
 * without any last-use source is taken as never used, so it shows its prompt.
 */
export function tipAfterAnswer(tool: ToolTipInput, lastTimes: readonly unknown[], now: number): string {
  const last = lastUseOf(tool.link, lastTimes);
  if (last === undefined) return tool.prompt;
  if (Number.isNaN(last)) return tool.doneText;
  return now - last > RECENT_MS ? tool.prompt : tool.doneText;
}
