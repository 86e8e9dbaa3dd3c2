import type { FastifyInstance, FastifyRequest } from 'fastify';

export type RawBodyListener = (request: FastifyRequest, text: string) => void;

/**
 * Whether a content type is JSON: the media type before any parameters is exactly
 * "application/json". A looser test ("+json" anywhere) lets a web page of another site send JSON as
 * `text/plain; x=+json`, a type that needs no preflight.
 */
export function isJsonContentType(contentType: string | undefined): boolean {
  if (contentType === undefined) return false;
  const semicolon = contentType.indexOf(';');
  const mediaType = semicolon < 0 ? contentType : contentType.slice(0, semicolon);
  return mediaType.trim().toLowerCase() === 'application/json';
}

/** Whether a request carries a body, known from its headers before it is read. */
export function hasBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return (length !== undefined && length !== '0') || request.headers['transfer-encoding'] !== undefined;
}

/**
 * One parser for every content type: the body is read as text (which the request log keeps as sent)
 * and JSON is then parsed. A JSON body that does not parse is the client's fault: 400.
 */
export function installBodyParser(app: FastifyInstance, onRawBody?: RawBodyListener): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, text, done) => {
    const body = String(text);
    onRawBody?.(request, body);
    if (!isJsonContentType(request.headers['content-type'])) return done(null, body);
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
