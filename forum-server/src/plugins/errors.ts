/*
 * Turns thrown errors and unknown addresses into one answer shape, built by errorBody. The handler
 * tests from the specific to the general: the app's own ApiError, failed schema validation, known
 * limits, other client errors, and last whatever remains, which is logged and answered as a 500.
 */
import type { FastifyError } from 'fastify';
import fp from 'fastify-plugin';
import { AnswerDrift } from '../lib/checked_answers';
import { ApiError, errorBody } from '../lib/errors';

/** One place that turns failures into the forum's error answer; internals never reach the client. */
export const errorsPlugin = fp(async (app) => {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.status(error.status).send(errorBody(error.code, error.message));
    }
    const status = error.statusCode ?? 500;
    // Tested ahead of the statuses, because a validation error also carries a 4xx status and would
    // otherwise come out as bad_request.
    if (error.validation) {
      return reply.status(400).send(errorBody('invalid_input', error.message));
    }
    if (status === 429)
      return reply.status(429).send(errorBody('too_many_requests', '操作太频繁，请稍后再试。'));
    if (status === 413 || error.code === 'FST_REQ_FILE_TOO_LARGE' || error.code === 'FST_FILES_LIMIT') {
      return reply.status(413).send(errorBody('file_too_large', '文件太大。'));
    }
    if (error.code === 'FST_INVALID_MULTIPART_CONTENT_TYPE' || status === 415) {
      return reply.status(415).send(errorBody('unsupported_media_type', '请以表单上传文件。'));
    }
    if (status >= 400 && status < 500)
      return reply.status(status).send(errorBody('bad_request', error.message));
    // Statuses outside 400 to 499 end here: an error with 503 also reaches the client as 500,
    // without its own text.
    request.log.error(error);
    // A drifting answer is a fault of the stand-in that its tests must show.
    if (!app.config.testMode || error instanceof AnswerDrift) console.error(error);
    return reply.status(500).send(errorBody('server_error', '服务器出错了，请稍后再试。'));
  });

  app.setNotFoundHandler((request, reply) => {
    reply
      .status(404)
      .send(errorBody('requested_page_not_found', `${request.method} ${request.url.split('?')[0]} 不存在。`));
  });
});
