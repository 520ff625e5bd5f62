import { UserEditBodySchema, type MenuRow, type UserEditBody } from '@zorvane/contract';
import type { FastifyInstance } from 'fastify';
import { addressMaker } from '../content/addresses.ts';
import { configList } from '../content/config.ts';
import { ConfigLists } from '../content/config-names.ts';
import { ok } from '../http/envelope.ts';
import { defineRoute } from '../http/route.ts';
import { saveProfile } from './profile.ts';
import { toUserRecord } from './user-record.ts';

export function profileRoutes(app: FastifyInstance): void {
  defineRoute(app, 'getUser', {
    auth: 'required',
    async handler(request) {
      return ok(await toUserRecord(app.db, request.user, addressMaker(request), app.settings));
    },
  });

  defineRoute<{ Body: UserEditBody }, 'required'>(app, 'userEdit', {
    auth: 'required',
    schema: { body: UserEditBodySchema },
    async handler(request) {
      await saveProfile(app.db, request.user, request.body);
      return ok(null, '保存成功');
    },
  });

  defineRoute(app, 'getMenuList', {
    auth: 'required',
    async handler(request) {
      const rows = await configList(app.db, ConfigLists.userMenus, addressMaker(request));
      const menus: MenuRow[] = rows.map((row) => ({ name: String(row.name ?? ''), pic: String(row.pic ?? ''), url: String(row.url ?? '') }));
      return ok({ routine_my_menus: menus });
    },
  });

  defineRoute(app, 'logout', {
    auth: 'required',
    async handler(request) {
      if (request.tokenHash) await app.tokens.revoke(request.tokenHash);
      return ok(null, '已退出登录');
    },
  });
}
