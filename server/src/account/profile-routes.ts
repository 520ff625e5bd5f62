/*
 * Registers the routes by which a signed-in user reads and saves the profile, lists menu entries
 * and signs out. All of them require sign-in, so the handlers use `request.user` without checking
 * it.
 */
import { type MenuRow } from '@zorvane/contract';
import type { FastifyInstance } from 'fastify';
import { configRecords } from '../content/config.ts';
import { ConfigLists } from '@zorvane/contract';
import { ok } from '../http/envelope.ts';
import { defineRoute } from '../http/route.ts';
import { saveProfile } from './profile.ts';
import { toUserRecord } from './user-record.ts';

export function profileRoutes(app: FastifyInstance): void {
  defineRoute(app, 'getUser', {
    auth: 'required',
    async handler(request) {
      return ok(await toUserRecord(app.db, request.user, app.settings));
    },
  });

  defineRoute(app, 'userEdit', {
    auth: 'required',
    async handler(request) {
      await saveProfile(app.db, request.user, request.body);
      return ok(null, '保存成功');
    },
  });

  defineRoute(app, 'getMenuList', {
    auth: 'required',
    async handler() {
      const rows = await configRecords(app.db, ConfigLists.userMenus);
      // A missing field becomes an empty string and other fields are dropped, so each menu row has
      // exactly these three texts.
      const menus: MenuRow[] = rows.map((row) => ({ name: String(row.name ?? ''), pic: String(row.pic ?? ''), url: String(row.url ?? '') }));
      return ok({ routine_my_menus: menus });
    },
  });

  defineRoute(app, 'logout', {
    auth: 'required',
    async handler(request) {
      // Revokes the token this request came with; without a hash the reply is the same.
      if (request.tokenHash) await app.tokens.revoke(request.tokenHash);
      return ok(null, '已退出登录');
    },
  });
}
