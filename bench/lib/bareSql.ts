/** Statements run on sql.js the way a caller without the stop store would run them. */
import type { Database, Statement } from 'sql.js';
import type { SqlParam } from '@/platform/sqlite';

/** Statements prepared once and read as records, the way the store's adapter reads them. */
export class PreparedStatements {
  private statements = new Map<string, Statement>();
  constructor(private readonly db: Database) {}

  all(sql: string, params: readonly SqlParam[]): Record<string, unknown>[] {
    let stmt = this.statements.get(sql);
    if (!stmt) {
      stmt = this.db.prepare(sql);
      this.statements.set(sql, stmt);
    }
    stmt.bind([...params]);
    const rows: Record<string, unknown>[] = [];
    let names: string[] | null = null;
    while (stmt.step()) {
      names ??= stmt.getColumnNames();
      const values = stmt.get();
      const row: Record<string, unknown> = {};
      for (let i = 0; i < names.length; i++) row[names[i]] = values[i];
      rows.push(row);
    }
    stmt.reset();
    return rows;
  }
}
