// The shape of a REST route: what the server checks before its handler runs. The route files
// and the server both import it from here, so neither imports the other.
import type { FastifyRequest } from 'fastify';

import type { Account } from './model';

export type Shape = 'form' | 'json' | 'none';

/**
 * - "token": the `Authorization: Bearer` token must be good.
 * - "none": no token is looked at (sign-in, registration, password reset).
 */
export type AuthMode = 'token' | 'none';

export interface RouteContext {
  body: Record<string, string>;
  account: Account | null;
  /** The bearer token the call was signed in with; null for a route that takes none. */
  token: string | null;
  request: FastifyRequest;
}

export interface RouteSpec {
  method?: 'GET' | 'POST';
  shape: Shape;
  auth: AuthMode;
  /** Field name → "!" required, "?" optional. Any other field is refused. */
  fields?: Record<string, '!' | '?'>;
  /** "userId" names another account (the user to remove), not the caller. */
  userIdIsTarget?: boolean;
}

export type Define = (
  path: string,
  spec: RouteSpec,
  handler: (ctx: RouteContext & { account: Account }) => unknown,
) => void;

/** A reply written as given: its own bytes and Content-Type, for what `JSON.stringify` cannot say. */
export class RawReply {
  constructor(
    readonly body: string | Buffer,
    readonly contentType: string,
  ) {}
}
