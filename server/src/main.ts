import { WEB_BASE } from '@zorvane/contract';
import { buildApp } from './app.ts';
import { seedIfEmpty } from './seed/seed.ts';
import { loadSettings } from './settings.ts';

const settings = loadSettings();
const app = await buildApp(settings);
// A fresh database gets the demo marketplace, so the first start shows a working app.
if (await seedIfEmpty(app.db, { pictures: app.pictures, settings: app.settings })) app.log.info('demo marketplace seeded');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(() => process.exit(0), () => process.exit(1));
  });
}

const address = await app.listen({ port: settings.port, host: settings.host });
console.log(`Zorvane到家 listening on ${address} (web version: ${address}${WEB_BASE})`);
