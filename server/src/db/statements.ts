import type { DatabaseSync, SQLInputValue, StatementSync } from 'node:sqlite';

/** A connection's prepared statements, each prepared once and kept by its SQL text. */
export class Statements {
  readonly #db: DatabaseSync;
  readonly #prepared = new Map<string, StatementSync>();

  constructor(db: DatabaseSync) {
    this.#db = db;
  }

  get(sql: string): StatementSync {
    let s = this.#prepared.get(sql);
    if (!s) {
      s = this.#db.prepare(sql);
      this.#prepared.set(sql, s);
    }
    return s;
  }

  /** The first column of every row: tender numbers, mostly. */
  numbers(sql: string, ...params: SQLInputValue[]): number[] {
    const s = this.get(sql);
    s.setReturnArrays(true);
    return (s.all(...params) as unknown as Array<[number]>).map((r) => r[0]);
  }
}
