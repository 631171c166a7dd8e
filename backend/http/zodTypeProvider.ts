import type {
  FastifySchemaCompiler,
  FastifySerializerCompiler,
  FastifyTypeProvider,
} from 'fastify';
import type { z } from 'zod';

import { InvalidInput } from './invalidInput';

/** Route schemas are zod schemas: bodies, params and answers are typed and checked by them. */
export interface ZodTypeProvider extends FastifyTypeProvider {
  validator: this['schema'] extends z.ZodType ? z.output<this['schema']> : unknown;
  serializer: this['schema'] extends z.ZodType ? z.input<this['schema']> : unknown;
}

const requiredWhenMissing = (issue: { input?: unknown }) =>
  issue.input === undefined ? 'Required' : undefined;

/** Zod checks far faster without an error map, which only matters once the input fails. */
export const zodValidatorCompiler: FastifySchemaCompiler<z.ZodType> =
  ({ schema }) =>
  (data) => {
    const result = schema.safeParse(data);
    if (result.success) return { value: result.data };
    const explained = schema.safeParse(data, { error: requiredWhenMissing });
    return { error: new InvalidInput(explained.error ?? result.error) };
  };

/** An answer that does not fit its record is a fault of ours: it fails instead of going out. */
export const zodSerializerCompiler: FastifySerializerCompiler<z.ZodType> =
  ({ schema }) =>
  (data) =>
    JSON.stringify(schema.parse(data));
