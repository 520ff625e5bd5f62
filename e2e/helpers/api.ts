import type { Envelope } from '@zorvane/contract';
import type { RunningServer } from './server.ts';

/** The `data` of a GET to the running server's API, with the token when one is given. */
export async function apiGet<T>(
  server: RunningServer,
  path: string,
  query: Record<string, string | number> = {},
  token?: string,
): Promise<T> {
  const address = new URL(`/api/${path}`, server.origin);
  for (const [key, value] of Object.entries(query)) address.searchParams.set(key, String(value));
  const reply = await fetch(address, { headers: token ? { 'Authori-zation': `Bearer ${token}` } : {} });
  return ((await reply.json()) as Envelope<T>).data;
}
