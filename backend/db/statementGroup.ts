import pg from 'pg';

/** A compiled statement; a named one is parsed once per connection, then only bound. */
export interface GroupStatement {
  readonly name?: string;
  readonly sql: string;
  readonly parameters: readonly unknown[];
}

export interface StatementResult {
  rows: Record<string, unknown>[];
  rowCount: number;
}

type TypeParser = (text: string) => unknown;

export interface TypeParsers {
  getTypeParser(oid: number, format: 'text'): TypeParser;
}

interface FieldDescription {
  name: string;
  dataTypeID: number;
}

/** What the driver's connection offers a query it sends; its typings leave these out. */
interface WireConnection {
  parsedStatements: Record<string, string | undefined>;
  submittedNamedStatements: Record<string, string | undefined>;
  stream: { cork?: () => void; uncork?: () => void };
  parse(message: { name: string; text: string; types: string[] }): void;
  bind(message: { statement: string; values: (Buffer | string | null)[] }): void;
  describe(message: { type: 'P'; name: string }): void;
  execute(message: { portal: string }): void;
  sync(): void;
  sendCopyFail(reason: string): void;
}

/** A value as the wire carries it in text form (bytes go as they are). */
function wireValue(value: unknown): Buffer | string | null {
  if (value === null || value === undefined) return null;
  if (Buffer.isBuffer(value) || typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') {
    return String(value);
  }
  throw new TypeError(`A statement's value cannot be a ${typeof value}`);
}

/** The row count a command tag ends with ("INSERT 0 3", "DELETE 2", "SELECT 5"). */
function rowCountOf(tag: string): number {
  const count = /\s(\d+)$/.exec(tag)?.[1];
  return count === undefined ? 0 : Number(count);
}

/**
 * Statements sent with a single Sync: the server runs them as one implicit transaction (a failure
 * undoes them all), each with a snapshot of its own, and answers all of them at once. The driver
 * gives it the messages of its answer as it gives them to its own queries.
 */
export class StatementGroup extends pg.Query {
  /** Called once, with the results or the failure. */
  callback: ((error: Error | null, results?: StatementResult[]) => void) | undefined;
  /**
   * Whether it asked the server to prepare a named statement. After a failure, which of them the
   * server kept is unknown (a failure skips every message up to the Sync), so the connection
   * must not be used again.
   */
  preparedAny = false;
  readonly #statements: readonly GroupStatement[];
  readonly #types: TypeParsers;
  readonly #results: StatementResult[] = [];
  #fields: FieldDescription[] = [];
  #parsers: TypeParser[] = [];
  #rows: Record<string, unknown>[] = [];
  #fault: Error | undefined;

  constructor(statements: readonly GroupStatement[], types: TypeParsers) {
    super('');
    this.#statements = statements;
    this.#types = types;
  }

  override submit = (driven: pg.Connection): Error | null => {
    const connection = driven as unknown as WireConnection;
    let values: (Buffer | string | null)[][];
    try {
      values = this.#statements.map((statement) => statement.parameters.map(wireValue));
    } catch (error) {
      return error instanceof Error ? error : new Error(String(error));
    }
    connection.stream.cork?.();
    try {
      this.#statements.forEach((statement, index) => {
        const name = statement.name ?? '';
        const known =
          name !== '' &&
          (connection.parsedStatements[name] !== undefined ||
            connection.submittedNamedStatements[name] !== undefined);
        if (!known) {
          connection.parse({ name, text: statement.sql, types: [] });
          if (name !== '') {
            connection.submittedNamedStatements[name] = statement.sql;
            this.preparedAny = true;
          }
        }
        connection.bind({ statement: name, values: values[index] ?? [] });
        connection.describe({ type: 'P', name: '' });
        connection.execute({ portal: '' });
      });
      connection.sync();
    } finally {
      connection.stream.uncork?.();
    }
    return null;
  };

  handleRowDescription(message: { fields: FieldDescription[] }): void {
    this.#fields = message.fields;
    this.#parsers = message.fields.map((field) =>
      this.#types.getTypeParser(field.dataTypeID, 'text'),
    );
  }

  handleDataRow(message: { fields: (string | null)[] }): void {
    if (this.#fault !== undefined) return;
    try {
      const row: Record<string, unknown> = {};
      message.fields.forEach((text, index) => {
        const field = this.#fields[index];
        const parser = this.#parsers[index];
        if (field === undefined || parser === undefined)
          throw new Error('A row has more fields than described');
        row[field.name] = text === null ? null : parser(text);
      });
      this.#rows.push(row);
    } catch (error) {
      this.#fault = error instanceof Error ? error : new Error(String(error));
    }
  }

  handleCommandComplete(message: { text: string }): void {
    this.#results.push({ rows: this.#rows, rowCount: rowCountOf(message.text) });
    this.#fields = [];
    this.#parsers = [];
    this.#rows = [];
  }

  handleEmptyQuery(): void {
    this.#results.push({ rows: [], rowCount: 0 });
  }

  handleError(error: Error): void {
    const callback = this.callback;
    this.callback = undefined;
    callback?.(error);
  }

  handleReadyForQuery(): void {
    if (this.#fault !== undefined) {
      this.handleError(this.#fault);
      return;
    }
    const callback = this.callback;
    this.callback = undefined;
    callback?.(null, this.#results);
  }
}

/** Sends the group on the client; its results, or its failure. */
export function sendGroup(
  client: pg.ClientBase,
  group: StatementGroup,
): Promise<StatementResult[]> {
  return new Promise((resolve, reject) => {
    group.callback = (error, answered) => {
      if (error === null) resolve(answered ?? []);
      else reject(error);
    };
    client.query(group);
  });
}
