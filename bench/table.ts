// The bench's tables: Markdown rows padded to their columns, and figures as ratios to the floor's.

/** `value` as a multiple of the floor's; a dash where there is no sound ratio (a floor of 0, a missing figure). */
export function ratio(value: number | undefined, floor: number | undefined): string {
  if (value === undefined) return '';
  if (floor === undefined || !(floor > 0) || Number.isNaN(value)) return '—';
  return `${(value / floor).toFixed(2)}x`;
}

export function formatTable(rows: readonly (readonly string[])[]): string {
  const columns = Math.max(...rows.map((row) => row.length));
  const widths = Array.from({ length: columns }, (_, column) =>
    Math.max(...rows.map((row) => [...(row[column] ?? '')].length)),
  );
  const line = (row: readonly string[]) =>
    '| ' + widths.map((width, i) => (row[i] ?? '').padEnd(width)).join(' | ') + ' |';
  const [header, ...body] = rows;
  if (!header) return '';
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...body.map(line)].join('\n');
}
