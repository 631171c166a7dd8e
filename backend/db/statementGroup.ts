import pg from 'pg';
import { serialize } from 'pg-protocol';

/** A statement's value as the wire carries it: text, raw bytes, or NULL. */
type WireValue = Buffer | string | null;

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

/** The columns of a statement's rows, with the parser of each. */
interface RowShape {
  names: string[];
  parsers: TypeParser[];
}

const noColumns: RowShape = { names: [], parsers: [] };

/**
 * The named statements each connection was asked to prepare, with the shape of their rows once
 * the server has described it. A statement is described once, when it is prepared: each run
 * after that only binds and executes, and its rows are read with the shape kept here.
 */
const preparedOn = new WeakMap<object, Map<string, RowShape | undefined>>();

/** What the driver's connection offers a query it sends; its typings leave these out. */
interface WireConnection {
  stream: { writable: boolean; cork(): void; uncork(): void; write(data: Buffer): boolean };
}

/** A value as the wire carries it in text form (bytes go as they are). */
function wireValue(value: unknown): WireValue {
  if (value === null || value === undefined) return null;
  if (Buffer.isBuffer(value) || typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') {
    return String(value);
  }
  throw new TypeError(`A statement's value cannot be a ${typeof value}`);
}

/** The row count a command tag ends with ("INSERT 0 3", "DELETE 2", "SELECT 5"). */
function rowCountOf(tag: string): number {
  const count = Number(tag.slice(tag.lastIndexOf(' ') + 1));
  return Number.isSafeInteger(count) ? count : 0;
}

/**
 * Statements sent with a single Sync: the server runs them as one implicit transaction (a failure
 * undoes them all), each with a snapshot of its own, and answers all of them at once. The driver
 * gives it the messages of its answer as it gives them to its own queries.
 */
export class StatementGroup {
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
  /** The connection's prepared statements, once the group is sent on it. */
  #prepared: Map<string, RowShape | undefined> | undefined;
  /** The shape of the running statement's rows, once known. */
  #shape: RowShape | undefined;
  #rows: Record<string, unknown>[] = [];
  #fault: Error | undefined;

  constructor(statements: readonly GroupStatement[], types: TypeParsers) {
    this.#statements = statements;
    this.#types = types;
  }

  submit(driven: pg.Connection): Error | null {
    const { stream } = driven as unknown as WireConnection;
    if (!stream.writable) return new Error('The database connection is closed');
    let values: WireValue[][];
    try {
      values = this.#statements.map((statement) => statement.parameters.map(wireValue));
    } catch (error) {
      return error instanceof Error ? error : new Error(String(error));
    }
    let prepared = preparedOn.get(driven);
    if (prepared === undefined) {
      prepared = new Map();
      preparedOn.set(driven, prepared);
    }
    this.#prepared = prepared;
    const messages: Buffer[] = [];
    this.#statements.forEach((statement, index) => {
      const name = statement.name ?? '';
      const bind = serialize.bind({ statement: name, values: values[index] ?? [] });
      if (name === '') {
        messages.push(serialize.parse({ text: statement.sql }), bind);
        messages.push(serialize.describe({ type: 'P' }));
      } else {
        if (!prepared.has(name)) {
          messages.push(serialize.parse({ name, text: statement.sql }));
          messages.push(serialize.describe({ type: 'S', name }));
          prepared.set(name, undefined);
          this.preparedAny = true;
        }
        messages.push(bind);
      }
      messages.push(serialize.execute());
    });
    messages.push(serialize.sync());
    // Corked, so that the groups of one turn of the event loop leave together; one write per
    // group, not one per message.
    stream.cork();
    stream.write(Buffer.concat(messages));
    stream.uncork();
    return null;
  }

  /** The name of the statement whose answer is coming in. */
  #runningName(): string {
    return this.#statements[this.#results.length]?.name ?? '';
  }

  handleRowDescription(message: { fields: FieldDescription[] }): void {
    this.#shape = {
      names: message.fields.map((field) => field.name),
      parsers: message.fields.map((field) => this.#types.getTypeParser(field.dataTypeID, 'text')),
    };
    const name = this.#runningName();
    if (name !== '') this.#prepared?.set(name, this.#shape);
  }

  handleDataRow(message: { fields: (string | null)[] }): void {
    if (this.#fault !== undefined) return;
    try {
      const shape = (this.#shape ??= this.#prepared?.get(this.#runningName()));
      if (shape === undefined) throw new Error('Rows came for a statement never described');
      const { fields } = message;
      if (fields.length !== shape.names.length)
        throw new Error('A row does not have the fields described');
      const row: Record<string, unknown> = {};
      for (let index = 0; index < fields.length; index += 1) {
        const text = fields[index];
        row[shape.names[index] as string] =
          text === null || text === undefined ? null : (shape.parsers[index] as TypeParser)(text);
      }
      this.#rows.push(row);
    } catch (error) {
      this.#fault = error instanceof Error ? error : new Error(String(error));
    }
  }

  handleCommandComplete(message: { text: string }): void {
    // A statement described without a row shape gives no rows.
    const name = this.#runningName();
    if (name !== '' && this.#prepared?.get(name) === undefined)
      this.#prepared?.set(name, noColumns);
    this.#results.push({ rows: this.#rows, rowCount: rowCountOf(message.text) });
    this.#shape = undefined;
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

// A pipelined connection takes a query object only of the driver's own kind. The group is one by
// its prototype, without the driver's constructor: its result objects and event emitter are never
// used, and made for each group they cost more than the group's own work.
Object.setPrototypeOf(StatementGroup.prototype, pg.Query.prototype);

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
