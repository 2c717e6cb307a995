// Local day texts of the stored records (YYYYMMDD) and the timestamp text of the records'
// write times. Apart from the other formatting, so the records' code carries only these.

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function toDate(value: unknown): Date | null {
  const date = value instanceof Date ? value : new Date(value as number | string);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A timestamp in ms as local YYYY-MM-DD hh:mm:ss. */
export function formateDate(timeStamp: number | string | Date): string {
  const d = toDate(typeof timeStamp === 'string' && /^\d+$/.test(timeStamp) ? Number(timeStamp) : timeStamp);
  if (!d) {
    console.warn('formateDate expects a timestamp, got', timeStamp);
    return '';
  }
  const date = [d.getFullYear(), pad2(d.getMonth() + 1), pad2(d.getDate())].join('-');
  return `${date} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/** Local date as YYYYMMDD: the day text of the stored sign-in and habit records. */
export function dayText(d: Date): string {
  return `${d.getFullYear()}${pad2(d.getMonth() + 1)}${pad2(d.getDate())}`;
}

/** The day text of the calendar day before `d`, across month and year ends. */
export function yesterdayText(d: Date): string {
  return dayText(new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1));
}
