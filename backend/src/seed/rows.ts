import type { DbTx } from '../db/db';

export type Row = Record<string, unknown>;

function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/**
 * Inserts rows given as JSON objects, each key a column, the way a REST body
 * becomes a row: Postgres converts every value to its column's type. Columns
 * a row leaves out keep their defaults. Rows whose id exists already are kept.
 */
export async function insertRows(db: DbTx, table: string, rows: Row[]): Promise<void> {
  // Rows are grouped by the keys they name, so a key one row leaves out takes
  // the column's default there rather than null.
  const groups = new Map<string, { keys: string[]; rows: Row[] }>();
  for (const row of rows) {
    const keys = Object.keys(row).sort();
    const sig = JSON.stringify(keys);
    const group = groups.get(sig) ?? { keys, rows: [] };
    group.rows.push(row);
    groups.set(sig, group);
  }
  const target = `public.${quoteIdent(table)}`;
  for (const { keys, rows: batch } of groups.values()) {
    const cols = keys.map(quoteIdent).join(', ');
    await db.query(
      `insert into ${target} (${cols}) select ${cols} from jsonb_populate_recordset(null::${target}, $1::jsonb)
       on conflict (id) do nothing`,
      [JSON.stringify(batch)],
    );
  }
}
