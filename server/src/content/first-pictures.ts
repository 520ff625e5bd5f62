import { ConfigLists } from '@zorvane/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { addressMaker } from './addresses.ts';
import { configList } from './config.ts';

const HOME_PAGE = 'pages/index/index';

/** The home page draws its first banner largest: the entry page names it, so it loads beside the scripts. */
export function homeFirstPictures(app: FastifyInstance) {
  return async (request: FastifyRequest, route: string): Promise<string[]> => {
    if (route !== HOME_PAGE) return [];
    const [first] = await configList(app.db, ConfigLists.homeBanner, addressMaker(request));
    return typeof first?.pic === 'string' && first.pic ? [first.pic] : [];
  };
}
