/*
 * Builds the HTTP server of the simulator and puts the same checks in front of each route. A
 * request is recorded and given its CORS headers, its body is parsed into a FormBody or JsonBody
 * that keeps the raw text, and the wrapper made by `define` checks fields, token and userId before
 * it calls the handler. Refusals, unknown paths and framework errors leave with the same JSON
 * body, "success": false included. The record is completed when the response is done. Routes have
 * to be registered before the server starts listening.
 */
import { STATUS_CODES } from 'node:http';

import formbody from '@fastify/formbody';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import Fastify from 'fastify';

import type { Cloud } from './cloud';
import type { Account } from './model';
import type { Define, RouteSpec } from './routeTypes';
import { RawReply } from './routeTypes';
import type { Recorder, RequestRecord } from './recorder';
import { accountRoutes } from './routes-account';
import { panelRoutes } from './routes-panel';
import { badRequest, isRecord, Refusal } from './validate';

/** A URL-encoded body, kept with its raw text so that field order and duplicates can be seen. */
export class FormBody {
  /**
   * Pairs instead of an object: deviceMac=A&deviceMac=B gives two entries here, where an object
   * would keep just B and hide the duplicate.
   */
  readonly entries: [string, string][];
  constructor(readonly raw: string) {
    this.entries = [...new URLSearchParams(raw)];
  }
}

/** Deeper bodies are recorded as their text: the admin interface could not write them out again. */
const RECORDED_DEPTH = 64;

/** Whether the value nests objects and lists no deeper than `limit`; walked without recursion. */
function nestsWithin(value: unknown, limit: number): boolean {
  // Pairs of value and depth. With limit 1, [1] passes, because the number at depth 1 is no
  // container, while [[1]] fails at the inner list.
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth >= limit) return false;
    for (const child of Object.values(item)) stack.push([child, depth + 1]);
  }
  return true;
}

/** A JSON body; `value` is undefined when the text was not JSON. */
export class JsonBody {
  constructor(
    readonly raw: string,
    readonly value: unknown,
  ) {}

  static parse(raw: string): JsonBody {
    try {
      return new JsonBody(raw, JSON.parse(raw));
    } catch {
      // JSON text cannot produce undefined, so this marks a failed parse without ambiguity; the
      // text null gives the value null instead.
      return new JsonBody(raw, undefined);
    }
  }
}

export interface RestOptions {
  host: string;
  port: number;
  bodyLimit: number;
}

const JSON_TYPE = 'application/json; charset=utf-8';

export function refusalBody(status: number, message: string): Record<string, unknown> {
  return { success: false, statusCode: status, error: STATUS_CODES[status] ?? 'Error', message };
}

/** The web app runs at another origin: every reply, refusals included, carries these. */
function allowCors(reply: FastifyReply): void {
  reply.header('Access-Control-Allow-Origin', '*');
  reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
  reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  reply.header('Access-Control-Max-Age', '600');
}

function sendJson(reply: FastifyReply, status: number, payload: unknown): FastifyReply {
  return reply.code(status).type(JSON_TYPE).send(JSON.stringify(payload));
}

/**
 * Returns the fields as text, or throws a Refusal at the first one that is undeclared, repeated,
 * not text or absent though required.
 */
function bodyFields(request: FastifyRequest, spec: RouteSpec): Record<string, string> {
  const fields = spec.fields ?? {};
  const out: Record<string, string> = {};
  let pairs: [string, unknown][];
  // Routes without a body shape ignore whatever was sent.
  if (spec.shape === 'none') return out;
  if (spec.shape === 'form') {
    if (!(request.body instanceof FormBody)) {
      throw new Refusal(415, 'Expected a form body (application/x-www-form-urlencoded)');
    }
    pairs = request.body.entries;
  } else {
    if (!(request.body instanceof JsonBody))
      throw new Refusal(415, 'Expected a JSON body (application/json)');
    if (request.body.value === undefined) throw badRequest('Body is not valid JSON');
    if (!isRecord(request.body.value)) throw badRequest('Body must be a JSON object');
    pairs = Object.entries(request.body.value);
  }
  for (const [key, value] of pairs) {
    // Looks at own properties only, so a field called "constructor" is not mistaken for a declared
    // one.
    if (!Object.prototype.hasOwnProperty.call(fields, key)) throw badRequest(`Unexpected field "${key}"`);
    // This concerns forms: in JSON, parsing has already reduced repeated keys to the last one.
    if (Object.prototype.hasOwnProperty.call(out, key))
      throw badRequest(`Field "${key}" given more than once`);
    if (typeof value !== 'string') throw badRequest(`Field "${key}" must be text`);
    out[key] = value;
  }
  for (const [key, need] of Object.entries(fields)) {
    // '!' marks a required field. An empty text counts as given, so handlers must check for that
    // themselves.
    if (need === '!' && !Object.prototype.hasOwnProperty.call(out, key))
      throw badRequest(`Missing field "${key}"`);
  }
  return out;
}

function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  // The scheme is matched with its exact case and one space; 7 is the length of 'Bearer '.
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return null;
  const token = header.slice(7).trim();
  return token === '' ? null : token;
}

function authenticate(cloud: Cloud, request: FastifyRequest, spec: RouteSpec) {
  // Open routes get null even if a token was sent. On the others a null is never returned: failure
  // throws 401.
  if (spec.auth === 'none') return null;
  const token = bearer(request);
  const account = token === null ? null : cloud.accountForToken(token);
  if (!account) throw new Refusal(401, token === null ? 'Missing token' : 'Invalid or expired token');
  return { account, token };
}

export async function createRestServer(
  cloud: Cloud,
  recorder: Recorder,
  opts: RestOptions,
): Promise<{ app: FastifyInstance; port: number }> {
  const app = Fastify({
    bodyLimit: opts.bodyLimit,
    forceCloseConnections: true,
    logger: false,
    // A path that is not valid URL text is refused before routing and before any hook runs;
    // without this its reply would lack "success": false, and the app counts that as accepted.
    frameworkErrors: (err, request, reply) => {
      const status = typeof err.statusCode === 'number' && err.statusCode >= 400 ? err.statusCode : 400;
      // The hooks have not run in this case, so the record and the CORS headers are made here.
      recorder.request(request.method, request.url, request.headers).statusCode = status;
      allowCors(reply);
      void sendJson(reply, status, refusalBody(status, status === 400 ? 'Invalid URL' : err.message));
    },
  });
  // Keyed weakly by request, so an entry does not keep a finished request in memory.
  const records = new WeakMap<FastifyRequest, RequestRecord>();

  // The plugin's typing expects a plain record; the parsed body is our FormBody all the same.
  await app.register(formbody, {
    parser: (text: string) => new FormBody(text) as unknown as Record<string, unknown>,
  });
  // The built-in parser would reject bad JSON before the route sees it. Its replacement reports no
  // error, so the raw text is still recorded and bodyFields words the refusal.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    done(null, JsonBody.parse(body as string));
  });

  app.addHook('onRequest', async (request, reply) => {
    records.set(request, recorder.request(request.method, request.url, request.headers));
    allowCors(reply);
  });
  // Runs from two hooks; the check on rawBody turns the second run into a no-op once the body is
  // recorded. A body that could not be read leaves the record as it was.
  const fillBody = (request: FastifyRequest) => {
    const record = records.get(request);
    if (!record || record.rawBody !== null) return;
    const body = request.body;
    if (body instanceof FormBody) {
      record.rawBody = body.raw;
      // A repeated field shows its last value here; rawBody still has both.
      record.body = Object.fromEntries(body.entries);
    } else if (body instanceof JsonBody) {
      record.rawBody = body.raw;
      record.body = nestsWithin(body.value, RECORDED_DEPTH) ? (body.value ?? null) : body.raw;
    } else if (typeof body === 'string') {
      record.rawBody = body;
    }
  };
  app.addHook('preHandler', async (request) => fillBody(request));
  // Also catches a request that ended before preHandler, and the final status is known only now.
  app.addHook('onResponse', async (request, reply) => {
    fillBody(request);
    const record = records.get(request);
    if (record) record.statusCode = reply.statusCode;
  });

  // Answers CORS preflights; the headers were already set by the onRequest hook.
  app.options('*', async (_request, reply) => reply.code(204).send());
  app.setNotFoundHandler(async (request, reply) =>
    sendJson(reply, 404, refusalBody(404, `Unknown path ${request.method} ${request.url.split('?')[0]}`)),
  );
  // Receives what is not a Refusal, such as a body over the limit. Details of an internal error go
  // to the log, while the client gets a fixed text.
  app.setErrorHandler(async (err: FastifyError, _request, reply) => {
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 ? err.statusCode : 500;
    if (status >= 500) cloud.log(`REST: internal error: ${err.message}`);
    const message =
      status === 413
        ? 'Body too large'
        : status === 415
          ? 'Unsupported content type'
          : status >= 500
            ? 'Internal error'
            : err.message;
    return sendJson(reply, status, refusalBody(status, message));
  });

  const define: Define = (path, spec, handler) => {
    app.route({
      method: spec.method ?? 'POST',
      url: `/${path}`,
      handler: async (request, reply) => {
        try {
          // Fields are checked before the token, so a malformed request without a token gets 400
          // or 415 and not 401.
          const body = bodyFields(request, spec);
          const signedIn = authenticate(cloud, request, spec);
          const account = signedIn?.account ?? null;
          // A userId sent along must be that of the token: '1' against String(1). Routes whose
          // userId names another user opt out through userIdIsTarget.
          if (
            account &&
            body.userId !== undefined &&
            !spec.userIdIsTarget &&
            body.userId !== String(account.uid)
          ) {
            throw new Refusal(403, 'userId does not match the signed-in user');
          }
          // A hostile or broken server's answer, set through the admin interface.
          const scripted = cloud.takeAnswer(path);
          // Reached only after the checks above, and it replaces the handler, which then does not
          // run.
          if (scripted) return reply.code(scripted.status).type(scripted.contentType).send(scripted.body);
          // On routes with auth 'none' the account is null despite the cast, so their handlers
          // must not use it.
          const result = await handler({
            body,
            account: account as Account,
            token: signedIn?.token ?? null,
            request,
          });
          if (result instanceof RawReply) return reply.code(200).type(result.contentType).send(result.body);
          return sendJson(reply, 200, result);
        } catch (err) {
          if (err instanceof Refusal)
            return sendJson(reply, err.status, refusalBody(err.status, err.message));
          // Anything but a Refusal goes on to the error handler set above.
          throw err;
        }
      },
    });
  };
  accountRoutes(define, cloud);
  panelRoutes(define, cloud);

  await app.listen({ host: opts.host, port: opts.port });
  // With port 0 the system picks a free port, so the real one is read from the socket.
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : opts.port;
  return { app, port };
}
