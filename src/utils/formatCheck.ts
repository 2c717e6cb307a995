// Phone number check, zero padding, second-based times and dates.
import { formateDate } from './dayText';

export interface DayTime {
  d: number;
  h: string;
  m: string;
  s: string;
}

export class FormatCheck {
  /** A mainland mobile number, optionally with a leading 0. */
  static checkPhoneFormat(phone: unknown): boolean {
    return /^0?1[3-9]\d{9}$/.test(String(phone ?? ''));
  }

  /** "00" + the number, cut to its last `length` characters: 7 → 07, 123 → 23. */
  static formatPrefix(number: number | string, length = 2): string {
    return `00${number}`.slice(-length);
  }

  /**
   * Whole seconds as m:ss (minutes not wrapped), as hh:mm:ss with `showHour`, or as a
   * day record with `showDay`.
   */
  static formatTimes(t: number, showHour?: boolean, showDay?: false): string;
  static formatTimes(t: number, showHour: boolean | undefined, showDay: true): DayTime;
  static formatTimes(t: number, showHour = false, showDay = false): string | DayTime {
    const p = FormatCheck.formatPrefix;
    if (showDay) {
      return {
        d: Math.trunc(t / 86400),
        h: p(Math.trunc((t % 86400) / 3600)),
        m: p(Math.trunc((t % 3600) / 60)),
        s: p(t % 60),
      };
    }
    if (showHour) return `${p(Math.trunc(t / 3600))}:${p(Math.trunc((t % 3600) / 60))}:${p(t % 60)}`;
    const minutes = Math.trunc(t / 60);
    return `${minutes === 0 ? '00' : minutes}:${p(t % 60)}`;
  }

  /** A timestamp in ms as local YYYY-MM-DD hh:mm:ss. */
  static formateDate(timeStamp: number | string | Date): string {
    return formateDate(timeStamp);
  }
}
