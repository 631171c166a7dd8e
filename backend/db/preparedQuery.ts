import type { Compilable, CompiledQuery, QueryCreator, RawBuilder } from 'kysely';

import type { Database, Engine } from './database';
import { compileQuery, queryBuilders } from './queryBuilder';

/** Prepared queries so far; each gets a name of its own from it. */
let preparedCount = 0;

/** Stands in for a named value while a prepared query is built. */
class Slot {
  constructor(readonly name: string) {}
}

/** A compiled query; a prepared one has a name, for the engines that keep statements by name. */
export type NamedQuery<R> = CompiledQuery<R> & { readonly name?: string };

/** A prepared query with its values: compiled once per engine, only bound each time. */
export interface BoundQuery<R> {
  compileFor(engine: Engine): NamedQuery<R>;
}

interface Compiled<R> {
  query: NamedQuery<R>;
  /** For each parameter, the name of the value it takes, or nothing for a constant. */
  slots: (string | undefined)[];
}

export interface PreparedQuery<P, R> {
  with(values: P): BoundQuery<R>;
}

/**
 * A query built and compiled once per engine, for the queries of every request: `build` gets
 * stand-ins for the values, and each use binds the real ones.
 */
export function preparedQuery<P extends object, R>(
  build: (q: QueryCreator<Database>, values: P, engine: Engine) => Compilable<R> | RawBuilder<R>,
): PreparedQuery<P, R> {
  const byEngine = new Map<Engine, Compiled<R>>();
  const name = `q${(preparedCount += 1)}`;
  const stand = new Proxy({} as P, {
    get: (_, key) => new Slot(String(key)),
  });

  function compiledOn(engine: Engine): Compiled<R> {
    let compiled = byEngine.get(engine);
    if (compiled === undefined) {
      const query = compileQuery(build(queryBuilders[engine], stand, engine), engine);
      const slots = query.parameters.map((parameter) =>
        parameter instanceof Slot ? parameter.name : undefined,
      );
      compiled = { query: { ...query, name }, slots };
      byEngine.set(engine, compiled);
    }
    return compiled;
  }

  return {
    with: (values) => ({
      compileFor(engine) {
        const { query, slots } = compiledOn(engine);
        const given = values as Record<string, unknown>;
        const parameters = slots.map((name, index) =>
          name === undefined ? query.parameters[index] : given[name],
        );
        return { ...query, parameters };
      },
    }),
  };
}
