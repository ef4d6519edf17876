import type { Db, DbTx } from '../db/db';

export interface ColumnInfo {
  name: string;
  /** The type as Postgres writes it (format_type), used only for casts. */
  type: string;
}

export interface TableInfo {
  name: string;
  columns: Map<string, ColumnInfo>;
  primaryKey: string[];
}

export interface FunctionInfo {
  name: string;
  /** Input arguments in call order. */
  args: { name: string; type: string }[];
  /** How many trailing input arguments have defaults. */
  defaults: number;
  returnsSet: boolean;
  returnsVoid: boolean;
  /** Whether each result is a row of named columns (a table, OUT arguments, a composite type). */
  returnsRow: boolean;
}

export function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/**
 * What the public schema holds, read from pg_catalog. Every table, column
 * and function name in a request is looked up here and only names found
 * here are ever written into SQL. A name not found makes one fresh read, so
 * tables created after start (by a migration or a test) are seen.
 */
export interface CatalogReader {
  table(name: string): Promise<TableInfo | null>;
  column(table: TableInfo, name: string): Promise<ColumnInfo | null>;
  functionsNamed(name: string): Promise<FunctionInfo[]>;
}

export class Catalog implements CatalogReader {
  private tables = new Map<string, TableInfo>();
  private functions = new Map<string, FunctionInfo[]>();
  private loaded = false;
  private loading: Promise<void> | null = null;

  constructor(private readonly db: Db) {}

  invalidate(): void {
    this.loaded = false;
  }

  /**
   * The same lookups, reading through `runner` when a fresh read is needed:
   * inside a request's transaction the embedded engine has one connection,
   * so the catalogue must be read on it rather than beside it.
   */
  using(runner: DbTx): CatalogReader {
    return {
      table: (name) => this.table(name, runner),
      column: (table, name) => this.column(table, name, runner),
      functionsNamed: (name) => this.functionsNamed(name, runner),
    };
  }

  private async load(runner: DbTx = this.db): Promise<void> {
    this.loading ??= this.read(runner).finally(() => {
      this.loading = null;
    });
    await this.loading;
  }

  private async read(runner: DbTx): Promise<void> {
    const cols = await runner.query<{ relname: string; attname: string; type: string }>(
      `select c.relname, a.attname, format_type(a.atttypid, a.atttypmod) as type
         from pg_class c
         join pg_namespace n on n.oid = c.relnamespace
         join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
        where n.nspname = 'public' and c.relkind in ('r', 'v', 'm', 'p', 'f')
        order by c.relname, a.attnum`,
    );
    const pks = await runner.query<{ relname: string; attname: string }>(
      `select c.relname, a.attname
         from pg_index i
         join pg_class c on c.oid = i.indrelid
         join pg_namespace n on n.oid = c.relnamespace
         join pg_attribute a on a.attrelid = c.oid and a.attnum = any(i.indkey)
        where i.indisprimary and n.nspname = 'public'
        order by c.relname, array_position(i.indkey::int2[], a.attnum)`,
    );
    const fns = await runner.query<{
      proname: string;
      argnames: string[] | null;
      argmodes: string[] | null;
      argtypes: string[];
      nargdefaults: number;
      retset: boolean;
      rettype: string;
      returnsrow: boolean;
    }>(
      `select p.proname,
              p.proargnames as argnames,
              p.proargmodes::text[] as argmodes,
              array(select format_type(t, null) from unnest(p.proargtypes::oid[]) with ordinality u(t, o) order by o) as argtypes,
              p.pronargdefaults as nargdefaults,
              p.proretset as retset,
              format_type(p.prorettype, null) as rettype,
              (t.typtype = 'c' or coalesce(p.proargmodes::text[] && array['o', 't', 'b'], false)) as returnsrow
         from pg_proc p
         join pg_namespace n on n.oid = p.pronamespace
         join pg_type t on t.oid = p.prorettype
        where n.nspname = 'public' and p.prokind = 'f' and p.prorettype <> 'trigger'::regtype`,
    );
    const tables = new Map<string, TableInfo>();
    for (const r of cols.rows) {
      let t = tables.get(r.relname);
      if (!t) {
        t = { name: r.relname, columns: new Map(), primaryKey: [] };
        tables.set(r.relname, t);
      }
      t.columns.set(r.attname, { name: r.attname, type: r.type });
    }
    for (const r of pks.rows) tables.get(r.relname)?.primaryKey.push(r.attname);
    const functions = new Map<string, FunctionInfo[]>();
    for (const f of fns.rows) {
      const names = f.argnames ?? [];
      const modes = f.argmodes ?? names.map(() => 'i');
      const inputNames = names.filter((_, i) => {
        const m = modes[i] ?? 'i';
        return m === 'i' || m === 'b' || m === 'v';
      });
      const args = f.argtypes.map((type, i) => ({ name: inputNames[i] ?? '', type }));
      const list = functions.get(f.proname) ?? [];
      list.push({
        name: f.proname,
        args,
        defaults: Number(f.nargdefaults),
        returnsSet: f.retset,
        returnsVoid: f.rettype === 'void',
        returnsRow: f.returnsrow,
      });
      functions.set(f.proname, list);
    }
    this.tables = tables;
    this.functions = functions;
    this.loaded = true;
  }

  async table(name: string, runner?: DbTx): Promise<TableInfo | null> {
    if (!this.loaded) await this.load(runner);
    const found = this.tables.get(name);
    if (found) return found;
    await this.load(runner);
    return this.tables.get(name) ?? null;
  }

  /** A column of a table, re-reading the catalogue once when it is unknown. */
  async column(table: TableInfo, name: string, runner?: DbTx): Promise<ColumnInfo | null> {
    const found = table.columns.get(name);
    if (found) return found;
    await this.load(runner);
    return this.tables.get(table.name)?.columns.get(name) ?? null;
  }

  async functionsNamed(name: string, runner?: DbTx): Promise<FunctionInfo[]> {
    if (!this.loaded) await this.load(runner);
    const found = this.functions.get(name);
    if (found) return found;
    await this.load(runner);
    return this.functions.get(name) ?? [];
  }
}
