import { ConfigLists } from '@zorvane/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { FirstScreen } from '../http/web-version.ts';
import { configRecords } from './config.ts';

const HOME_PAGE = 'pages/index/index';

/** The home page draws its first banner largest: the entry page names it, so it loads beside the scripts. */
export function homeFirstScreen(app: FastifyInstance) {
  return async (request: FastifyRequest, route: string): Promise<FirstScreen> => {
    if (route !== HOME_PAGE) return {};
    const [first] = await configRecords(app.db, ConfigLists.homeBanner);
    return typeof first?.pic === 'string' && first.pic ? { pictures: [request.absoluteUrl(first.pic)] } : {};
  };
}
