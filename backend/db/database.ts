import { type RawBuilder, sql } from 'kysely';

export type Engine = 'sqlite' | 'postgres';

/** Raw SQL only: every query is written out in the repositories, so no table types are kept. */
export type Tables = Record<string, never>;

/** Constant SQL text spliced into a `statement`, such as a list of columns. */
export class SqlText {
  constructor(readonly text: string) {}
}

/** SQL text built once and the values bound to it this time; `T` is the type of its rows. */
export interface Statement<T> {
  readonly sql: string;
  readonly parameters: readonly unknown[];
  /** Never set: it only carries the row type. */
  readonly rows?: T;
}

/** A query either built anew (`sql`) or of text built once (`statement`). */
export type Query<T> = RawBuilder<T> | Statement<T>;

/**
 * One database of either engine, or one transaction on it: inside `transaction`, `work` gets the
 * transaction's own view, and every query of the transaction goes through that view.
 */
export interface Database {
  engine: Engine;
  /** Runs `work` in one transaction; called on a transaction's view, it joins that one. */
  transaction<T>(work: (tx: Database) => Promise<T>): Promise<T>;
  /** Text equality that ignores letter case, served by the case-blind indexes. */
  sameText(column: string, value: string): RawBuilder<unknown>;
  /**
   * A query whose text is built once per place it is written (and per `SqlText` it splices in);
   * each call only binds its values. For the queries of every request.
   */
  statement<T>(strings: TemplateStringsArray, ...values: unknown[]): Statement<T>;
  all<T>(query: Query<T>): Promise<T[]>;
  first<T>(query: Query<T>): Promise<T | undefined>;
  /** Runs a change; gives the number of rows it touched. */
  run(query: Query<unknown>): Promise<number>;
}

/** The database as opened, which only its owner closes. */
export interface OpenDatabase extends Database {
  close(): Promise<void>;
}

/** The engine-specific half of `statement` and `sameText`. */
export function createQueryWords(engine: Engine) {
  const placeholder = engine === 'sqlite' ? () => '?' : (index: number) => `$${index}`;
  /** The texts of each written statement, by the `SqlText`s it was given. */
  const texts = new WeakMap<TemplateStringsArray, Map<string, string>>();
  return {
    sameText(column: string, value: string): RawBuilder<unknown> {
      return engine === 'sqlite'
        ? sql`${sql.ref(column)} = ${value} COLLATE NOCASE`
        : sql`lower(${sql.ref(column)}) = lower(${value})`;
    },
    statement<T>(strings: TemplateStringsArray, ...values: unknown[]): Statement<T> {
      const parameters: unknown[] = [];
      let spliced = '';
      for (const value of values) {
        if (value instanceof SqlText) spliced += `${value.text}\0`;
        else parameters.push(value);
      }
      let bySplice = texts.get(strings);
      if (bySplice === undefined) {
        bySplice = new Map();
        texts.set(strings, bySplice);
      }
      let text = bySplice.get(spliced);
      if (text === undefined) {
        let count = 0;
        text = strings.reduce((built, part, index) => {
          const value = values[index - 1];
          const between = value instanceof SqlText ? value.text : placeholder((count += 1));
          return `${built}${between}${part}`;
        });
        bySplice.set(spliced, text);
      }
      return { sql: text, parameters };
    },
  };
}
