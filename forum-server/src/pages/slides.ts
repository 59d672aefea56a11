/*
 * Serves the carousel pictures by number from the seed's picture pool, cached for an hour, and
 * answers other names with a plain-text 404.
 */
import type { FastifyInstance } from 'fastify';
import { demoSlide, SLIDE_COUNT } from '../db/seed/picture_pool';

/** The home carousel's pictures, "/mobSlider/1.jpg" to "3.jpg". */
export async function slidePages(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { n: string } }>('/mobSlider/:n', async (request, reply) => {
    const m = /^([1-9]\d?)\.jpg$/.exec(request.params.n);
    // A name that does not match becomes 0, which the range check refuses.
    const n = m ? Number(m[1]) : 0;
    if (n < 1 || n > SLIDE_COUNT) return reply.code(404).type('text/plain; charset=utf-8').send('找不到图片');
    const slide = demoSlide(n);
    return reply.type(slide.mime).header('cache-control', 'public, max-age=3600').send(slide.bytes);
  });
}
