import type { FastifyInstance } from 'fastify';
import { oauthVerifier } from './oauth/configure.ts';
import { oauthRoutes } from './oauth-routes.ts';
import { passwordRoutes } from './password-routes.ts';
import { profileRoutes } from './profile-routes.ts';
import { scanRoutes } from './scan-routes.ts';
import { smsSender } from './sms/configure.ts';
import { smsRoutes } from './sms-routes.ts';

/** Sign-in by code, password and OAuth, the profile, the phone number, and the web version's scan sign-in. */
export async function routes(app: FastifyInstance): Promise<void> {
  smsRoutes(app, smsSender(app.db, app.settings.account.sms));
  passwordRoutes(app);
  oauthRoutes(app, oauthVerifier(app.db, app.settings.account.oauth));
  profileRoutes(app);
  scanRoutes(app);
}
