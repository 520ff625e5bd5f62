import type { FastifyRequest } from 'fastify';

export type AuthMode = 'none' | 'optional' | 'required';

/**
 * The signed-in user. The module that signs users in registers what its user record holds, by extending
 * this interface; the routes read it from here.
 */
export interface SignedInUser {
  uid: number;
}

/** Sets `request.user` for a route of the given sign-in mode, or refuses the request. */
export type Authenticate = (request: FastifyRequest, mode: Exclude<AuthMode, 'none'>) => Promise<void>;

declare module 'fastify' {
  interface FastifyInstance {
    /** Registered by the module that signs users in. */
    authenticate: Authenticate;
  }
  interface FastifyRequest {
    /** The signed-in user; null when signed out or on routes without sign-in. */
    user: SignedInUser | null;
    /** Hash of the token this request was signed in with, so that sign-out can revoke exactly it. */
    tokenHash: string | null;
  }
}
