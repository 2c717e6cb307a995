// Formatting of money, sizes, durations, dates and countdowns; exposed as operations of `utils`.
// All dates are local.
import { dayText, formateDate, yesterdayText } from './dayText';

// the record day texts live in their own file, so the records carry no other formatting
export { dayText, formateDate, yesterdayText };

const CAPITALS = ['零', '壹', '贰', '叁', '肆', '伍', '陆', '柒', '捌', '玖'];
const GROUP_UNITS = ['元', '万', '亿'];
const PLACE_UNITS = ['', '拾', '佰', '仟'];
const FRACTION_UNITS = ['角', '分'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * `value` times 10^digits with the binary noise of the product removed, so that
 * 1.1 × 100 reads as 110 and 0.29 × 100 as 29 before rounding up or down.
 */
function scaled(value: number, digits: number): number {
  return Number((value * 10 ** digits).toPrecision(15));
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function lead0(text: string): string {
  return text.length === 1 ? `0${text}` : text;
}

/** Money with thousands separators; with decimals above 0 it rounds up. */
export function numberFormat(
  number: unknown,
  decimals: number | string = 2,
  dec_point = '.',
  thousands_sep = ',',
): string {
  const cleaned = String(number ?? '').replace(/[^0-9+\-Ee.]/g, '');
  const parsed = cleaned === '' ? 0 : Number(cleaned);
  const n = Number.isFinite(parsed) ? parsed : 0;
  const d = Number(decimals);
  const prec = Number.isFinite(d) ? Math.abs(d) : 0;
  const rounded = prec > 0 ? Math.ceil(scaled(n, prec)) / 10 ** prec : Math.round(n);
  const [whole, frac = ''] = String(rounded).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, thousands_sep);
  return prec > 0 ? grouped + dec_point + frac.padEnd(prec, '0') : grouped;
}

/** The amount in yuan in Chinese financial capitals. Amounts must be below 10^12 yuan. */
export function digitUppercase(n: number | string): string {
  let amount = Number(n);
  if (!Number.isFinite(amount)) {
    console.warn('digitUppercase expects an amount, got', n);
    return '';
  }
  const head = amount < 0 ? '欠' : '';
  amount = Math.abs(amount);
  if (amount >= 1e12) console.warn('digitUppercase: amounts of 10^12 yuan or more lose their highest digits');

  let text = '';
  FRACTION_UNITS.forEach((unit, i) => {
    const digit = Math.floor(scaled(amount, i + 1)) % 10;
    if (digit !== 0) text += CAPITALS[digit] + unit;
  });
  text = text || '整';

  let whole = Math.floor(amount);
  for (let g = 0; g < GROUP_UNITS.length && whole > 0; g++) {
    let group = '';
    for (let p = 0; p < PLACE_UNITS.length && whole > 0; p++) {
      group = CAPITALS[whole % 10] + PLACE_UNITS[p] + group;
      whole = Math.floor(whole / 10);
    }
    text = (group.replace(/(零.)*零$/, '') || '零') + GROUP_UNITS[g] + text;
  }
  return (
    head +
    text
      .replace(/(零.)*零元/, '元')
      .replace(/(零.)+/g, '零')
      .replace(/^整$/, '零元整')
  );
}

export interface SizeText {
  value: string;
  unit: 'B' | 'KB' | 'MB' | 'GB';
}

/** A byte count in the largest unit it reaches, with two decimals. */
export function exchangeLiuLiang(num: number | string = 0): SizeText {
  const n = Number(num) || 0;
  const KB = 1024;
  if (n >= KB ** 3) return { value: (n / KB ** 3).toFixed(2), unit: 'GB' };
  if (n >= KB ** 2) return { value: (n / KB ** 2).toFixed(2), unit: 'MB' };
  if (n >= KB) return { value: (n / KB).toFixed(2), unit: 'KB' };
  return { value: n.toFixed(2), unit: 'B' };
}

export interface HMS {
  h: string | number;
  m: string | number;
  s: string | number;
}

function hms(h: number, m: number, s: number, rep: boolean): HMS {
  const fix = (v: number) => (rep && v < 10 ? `0${v}` : v);
  return { h: fix(h), m: fix(m), s: fix(s) };
}

/** Hour of the day, minutes and seconds of a millisecond value (whole days are dropped). */
export function formatTmp(timestr: number | string, rep = true): HMS {
  const t = Number(timestr) || 0;
  return hms(
    Math.trunc((t % 86400000) / 3600000),
    Math.trunc((t % 3600000) / 60000),
    Math.trunc((t % 60000) / 1000),
    rep,
  );
}

/** Hours (not wrapped at 24), minutes and seconds of a second count. */
export function formatTmpSeconds(timestr: number | string, rep = true): HMS {
  const t = Number(timestr) || 0;
  return hms(Math.trunc(t / 3600), Math.trunc((t / 60) % 60), Math.trunc(t % 60), rep);
}

/** mm:ss, or hh:mm:ss with `showHour`; fields of two or more digits are written in full. */
export function formatTimes(time: number | string, showHour = false): string {
  const t = Number(time) || 0;
  const s = Math.trunc(t % 60);
  if (!showHour) return `${pad2(Math.trunc(t / 60))}:${pad2(s)}`;
  return `${pad2(Math.trunc(t / 3600))}:${pad2(Math.trunc((t % 3600) / 60))}:${pad2(s)}`;
}

function toDate(value: unknown): Date | null {
  const date = value instanceof Date ? value : new Date(value as number | string);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** YYYY-MM-DD of a date, with `letter` between the fields. */
export function getStandardDate(dateObj: Date | number | string, letter = '-'): string {
  const d = toDate(dateObj);
  if (!d) {
    console.warn('getStandardDate expects a date, got', dateObj);
    return '';
  }
  return [d.getFullYear(), pad2(d.getMonth() + 1), pad2(d.getDate())].join(letter);
}

/** 1 to 12 for "Jan" to "Dec", 0 for other words; anything that is not a word comes back unchanged. */
export function getZHMonth<T>(month: T): number | T {
  if (typeof month !== 'string' || !/^[A-Za-z]+$/.test(month)) return month;
  return MONTHS.indexOf(month) + 1;
}

/** Values of ten thousand or more in units of ten thousand ("万" unless another unit is given). */
export function millionFormat(value: number | string, unit?: string | null): number | string {
  const n = Number(value);
  if (!Number.isFinite(n)) {
    console.warn('millionFormat expects a number, got', value);
    return value;
  }
  if (n < 10000) return n;
  const wan = Math.round(scaled(n, -2)) / 100;
  const suffix = unit === undefined || unit === null ? '万' : unit;
  return `${wan}${suffix}`;
}

export interface CountDownTick {
  countDownDay: string;
  countDownHour: string;
  countDownMinute: string;
  countDownSecond: string;
  countDownMillisecond: string;
  remainingTime: number;
  isEnd?: true;
}

function splitRemaining(r: number): CountDownTick {
  return {
    countDownDay: lead0(String(Math.trunc(r / 86400000))),
    countDownHour: lead0(String(Math.trunc((r % 86400000) / 3600000))),
    countDownMinute: lead0(String(Math.trunc((r % 3600000) / 60000))),
    countDownSecond: lead0(String(Math.trunc((r % 60000) / 1000))),
    countDownMillisecond: lead0(String(Math.floor((r % 1000) / 10) || 0)),
    remainingTime: r,
  };
}

/**
 * Counts `timeInterval` ms down by one second per tick (every `countDownTime` ms,
 * 1000 by default) and reports each tick; stops below 0 with an end report, or at
 * `terminationTime` when that is set. Returns the timer handle, for clearInterval.
 */
export function singleCountDown(
  timeInterval: number,
  callBack: (tick: CountDownTick) => void,
  terminationTime?: number | null,
  countDownTime?: number | null,
): ReturnType<typeof setInterval> {
  const period = Number(countDownTime) || 1000;
  const stopAt = Number(terminationTime);
  const report = (tick: CountDownTick) => {
    if (typeof callBack === 'function') callBack(tick);
  };
  let remaining = Number(timeInterval) || 0;
  const handle = setInterval(() => {
    remaining -= 1000;
    const tick = splitRemaining(remaining);
    report(tick);
    if (remaining < 0) {
      clearInterval(handle);
      console.log('倒计时结束了');
      report({
        countDownDay: '00',
        countDownHour: '00',
        countDownMinute: '00',
        countDownSecond: '00',
        countDownMillisecond: '00',
        isEnd: true,
        remainingTime: remaining,
      });
      return;
    }
    if (stopAt && Number.isFinite(stopAt) && remaining <= stopAt) {
      clearInterval(handle);
      console.log('倒计时结束了');
      report(splitRemaining(remaining));
    }
  }, period);
  return handle;
}
