// Plain-text tables: numbers right-aligned, text left-aligned.

export type Cell = string | number | null | undefined;

export function kb(bytes: number): string {
  return Number.isFinite(bytes) ? (bytes / 1024).toFixed(1) : 'n/a';
}

export function ms(v: number, digits = 1): string {
  return Number.isFinite(v) ? v.toFixed(digits) : 'n/a';
}

/**
 * Prints n/a unless both numbers are finite and b is above zero, so a missing row or a zero base
 * shows no Infinity; 150 over 100 prints 1.50x.
 */
export function ratio(a: number | undefined, b: number | undefined): string {
  return a !== undefined && b !== undefined && Number.isFinite(a) && Number.isFinite(b) && b > 0
    ? `${(a / b).toFixed(2)}x`
    : 'n/a';
}

/** One section: a title line, a header row, a rule and the rows. */
export function section(title: string, headers: string[], rows: Cell[][], notes: string[] = []): string {
  const cells = [headers, ...rows].map((r) => r.map((c) => String(c ?? '')));
  const widths = headers.map((_, i) => Math.max(...cells.map((r) => (r[i] ?? '').length)));
  // A column is right-aligned only if every row's cell fits this pattern: 1.50x, n/a and empty
  // cells do, 3→4 does not. Without rows, every column stays left-aligned.
  const numeric = headers.map(
    (_, i) => rows.length > 0 && rows.every((r) => /^[-\d.,x%n/a ]*$/.test(String(r[i] ?? ''))),
  );
  // The header row is told apart by identity with cells[0], so it stays left-aligned even over
  // numbers.
  const line = (r: string[]) =>
    r
      .map((c, i) => (numeric[i] && r !== cells[0] ? c.padStart(widths[i]) : c.padEnd(widths[i])))
      .join('  ')
      .trimEnd();
  const out = [`== ${title}`, line(cells[0]), widths.map((w) => '-'.repeat(w)).join('  ')];
  for (const r of cells.slice(1)) out.push(line(r));
  for (const n of notes) out.push(`   ${n}`);
  return out.join('\n');
}
