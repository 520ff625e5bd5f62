import { buildApp } from './app.ts';
import { loadSettings } from './settings.ts';

const settings = loadSettings();
const app = await buildApp(settings);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(() => process.exit(0), () => process.exit(1));
  });
}

const address = await app.listen({ port: settings.port, host: settings.host });
console.log(`Zorvane到家 listening on ${address} (web version: ${address}/js-code/)`);
