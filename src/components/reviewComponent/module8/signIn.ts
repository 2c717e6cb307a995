// The seven-day strip and the sign-in itself, apart from the card's markup.
import { DataStorage, type SignInRecord } from '../../../utils/storage/dataStorage';
import type { IconConfig } from '../../../utils/styleTypes';

export const SIGNED = 1;
export const UNSIGNED = 2;

export interface DayCell {
  /** 1 to 7, shown as the cell's label. */
  day: number;
  status: typeof SIGNED | typeof UNSIGNED;
}

export interface StripIcons {
  singedIconConfig?: IconConfig;
  singeIconConfig?: IconConfig;
  canSignIconConfig?: IconConfig;
}

/** The first `continuouDay` cells signed (all seven from 7 on), the rest unsigned. */
export function buildStrip(continuouDay: number): DayCell[] {
  return Array.from({ length: 7 }, (_, i) => ({ day: i + 1, status: i < continuouDay ? SIGNED : UNSIGNED }));
}

/** The lowest unsigned cell becomes signed; a full strip stays as it is. */
export function markNextSigned(strip: DayCell[]): DayCell[] {
  const i = strip.findIndex((c) => c.status === UNSIGNED);
  if (i < 0) return strip;
  return strip.map((c, k) => (k === i ? { ...c, status: SIGNED } : c));
}

/**
 * The icon of a cell. Style 2 marks the day that can be signed now: the unsigned cell at
 * position `countDay` mod 7, while today is not signed.
 */
export function cellIcon(
  style: number,
  cell: DayCell,
  index: number,
  countDay: number,
  signedToday: boolean,
  icons: StripIcons,
): IconConfig | undefined {
  if (cell.status === SIGNED) return icons.singedIconConfig;
  if (style === 2 && !signedToday && index === countDay % 7) return icons.canSignIconConfig;
  return icons.singeIconConfig;
}

export type SignInResult = { status: 'signed'; record: SignInRecord } | { status: 'already' } | { status: 'failed' };

/**
 * Records today's sign-in and one more star. The star goes first because it can be put
 * back as it was when the sign-in record then cannot be written.
 */
export function signIn(): SignInResult {
  if (DataStorage.getSingToday().time === DataStorage.todayText()) return { status: 'already' };
  const stars = DataStorage.getStarData();
  if (!DataStorage.setStarData({ ...stars, star: stars.star + 1 })) return { status: 'failed' };
  if (!DataStorage.signToday()) {
    DataStorage.setStarData(stars);
    return { status: 'failed' };
  }
  return { status: 'signed', record: DataStorage.getSingToday() };
}
