import type { FastifyInstance, FastifyRequest } from 'fastify';

export type RawBodyListener = (request: FastifyRequest, text: string) => void;

/**
 * One parser for every content type: the body is read as text (which the request log keeps as sent)
 * and JSON types are then parsed. A JSON body that does not parse is the client's fault: 400.
 */
export function installBodyParser(app: FastifyInstance, onRawBody?: RawBodyListener): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, text, done) => {
    const body = String(text);
    onRawBody?.(request, body);
    if (!/[/+]json\b/i.test(request.headers['content-type'] ?? '')) return done(null, body);
    if (body.trim() === '') return done(null, null);
    try {
      done(null, JSON.parse(body));
    } catch (e) {
      const error: Error & { statusCode?: number } = new Error(
        `Body is not valid JSON: ${(e as Error).message}`,
      );
      error.statusCode = 400;
      done(error, undefined);
    }
  });
}
