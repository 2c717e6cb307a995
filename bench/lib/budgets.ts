// Size budgets: gzip KB for the entry and per shipped page, a default for pages without one.

export interface Budgets {
  /** The entry chunk group's JS. */
  entryKb: number;
  /** Any shipped page without its own budget. */
  defaultPageKb: number;
  /** Per page identifier. */
  pagesKb: Record<string, number>;
  /** Per lazy chunk group, by name (its own files, beyond the entry's). */
  groupsKb?: Record<string, number>;
}

export interface BudgetRow {
  id: string;
  gzip: number;
  budgetKb: number;
  verdict: 'ok' | 'OVER' | 'unknown';
}

/** Each measured size against its budget; `over` names what grew past it (or could not be measured). */
export function checkBudgets(
  budgets: Budgets,
  sizes: { entry: number; pages: Record<string, number>; groups?: Record<string, number> },
): { rows: BudgetRow[]; over: string[] } {
  const row = (id: string, gzip: number, budgetKb: number): BudgetRow => ({
    id,
    gzip,
    budgetKb,
    verdict: !Number.isFinite(gzip) ? 'unknown' : gzip / 1024 > budgetKb ? 'OVER' : 'ok',
  });
  const rows = [
    row('entry', sizes.entry, budgets.entryKb),
    ...Object.entries(sizes.pages).map(([id, gzip]) => row(id, gzip, budgets.pagesKb[id] ?? budgets.defaultPageKb)),
    // a group with a budget that the build lacks cannot be measured
    ...Object.entries(budgets.groupsKb ?? {}).map(([name, kb]) => row(name, sizes.groups?.[name] ?? NaN, kb)),
  ];
  return {
    rows,
    over: rows
      .filter((r) => r.verdict !== 'ok')
      .map((r) => `${r.id} ${Number.isFinite(r.gzip) ? (r.gzip / 1024).toFixed(1) : '?'} KB > ${r.budgetKb} KB`),
  };
}
