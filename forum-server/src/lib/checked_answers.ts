import type { FastifySerializerCompiler } from 'fastify';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';

/** An answer that does not have the shape its route declares. */
export class AnswerDrift extends Error {
  readonly code = 'ANSWER_DRIFT';
}

/**
 * Answers are checked against the route's schema and then written as the handler built them: member order
 * and nulls stay exactly as the views produce them, which the app's decoders and tests rely on.
 */
export const checkedSerializer: FastifySerializerCompiler<TSchema> = ({
  schema,
  method,
  url,
  httpStatus,
}) => {
  const check = Compile(schema);
  return (data) => {
    if (!check.Check(data)) {
      const problems = check
        .Errors(data)
        .slice(0, 3)
        .map((e) => `${e.instancePath || '/'} ${e.message}`);
      throw new AnswerDrift(`${method} ${url} ${httpStatus}: ${problems.join('; ')}`);
    }
    return JSON.stringify(data);
  };
};
