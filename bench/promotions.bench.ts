/**
 * What promotions cost the list: getServiceList at 100,000 listings with 10,000 live top placements and
 * 10,000 precision promotions, beside the same list with none, in one run, on SQLite and PostgreSQL.
 * The placements are written straight into the columns the list reads (`top_start_time`, `top_end_time`,
 * `precise_active`), on a seeded database of its own (`promotions_100000`), and switched between the two
 * states before each round; each case is measured against the bare route as in the discovery benchmark.
 *
 * The last column is the ratio with placements over the ratio without, each to the bare route.
 *
 * `npm run bench:promotions` at the root. Settings: BENCH_LISTINGS (100000), BENCH_PLACED (10000),
 * BENCH_DATABASES (sqlite,postgres), and those of `pinned.ts`.
 */
import { bareRouteLine, formatRow, measureCase, pages, postgresTarget, rounds, sqliteTarget, summarise, withBareRoute, type Case, type Paired, type Row, type Target } from './pinned.ts';

const listings = Number(process.env.BENCH_LISTINGS ?? 100_000);
const placed = Number(process.env.BENCH_PLACED ?? 10_000);
const databases = (process.env.BENCH_DATABASES ?? 'sqlite,postgres').split(',');

type Variant = 'none' | 'placed';

/** The demo's own placements are cleared first, so that "none" has none and "placed" exactly these. */
async function apply(target: Target, variant: Variant, postgres: boolean): Promise<void> {
  const now = Math.floor(Date.now() / 1000);
  await target.read('update listings set top_start_time = 0, top_end_time = 0, precise_active = 0 where top_start_time <> 0 or top_end_time <> 0 or precise_active <> 0');
  if (variant === 'placed') {
    // Spread over the cities and categories by a multiplicative hash of the id, the same on every run.
    const publicListings = (extra: string, order: string) =>
      `select id from listings where show_status = 1 and check_status = 1 ${extra} order by ${order}, id limit ${placed}`;
    await target.read(`update listings set top_start_time = ${now - 3600}, top_end_time = ${now + 30 * 86400} where id in (${publicListings('', '(cast(id as bigint) * 7919) % 100003')})`);
    await target.read(`update listings set precise_active = 1 where id in (${publicListings('and top_end_time = 0', '(cast(id as bigint) * 104729) % 100019')})`);
  }
  if (postgres) await target.read('vacuum analyze listings');
}

function cases(categoryId: number): Case[] {
  const beijing = { parent_service_address_city_name: '北京市', isHome: '1' };
  return [
    { name: 'no filter', paths: pages({ parent_service_address_city_name: '定位失败', isHome: '1' }) },
    { name: 'city', paths: pages(beijing) },
    { name: 'city + category', paths: pages({ ...beijing, top_category_id: String(categoryId) }) },
    { name: 'city + "空调"', paths: pages({ ...beijing, search: '空调' }) },
  ];
}

async function runTarget(target: Target, postgres: boolean): Promise<Map<Variant, Row[]>> {
  const [category] = await target.read<{ id: number }>('select id from categories where pid = 0 order by id limit 1');
  const list = cases(category.id);
  return withBareRoute(async (bare) => {
    const figures = new Map<string, Paired[]>();
    for (let round = 0; round < rounds; round += 1) {
      for (const variant of ['none', 'placed'] as const) {
        await apply(target, variant, postgres);
        for (const c of list) {
          const key = `${variant}\u0000${c.name}`;
          figures.set(key, [...(figures.get(key) ?? []), await measureCase(target, c, bare)]);
        }
      }
    }
    console.log(bareRouteLine(target.label, bare.all));
    const rows = new Map<Variant, Row[]>();
    for (const variant of ['none', 'placed'] as const) {
      console.log(variant === 'none' ? '  without placements' : `  with ${placed} live top placements and ${placed} precision promotions`);
      rows.set(
        variant,
        list.map((c) => {
          const row = summarise(c.name, figures.get(`${variant}\u0000${c.name}`) ?? []);
          console.log(formatRow(row));
          return row;
        }),
      );
    }
    return rows;
  });
}

const results = new Map<string, Map<Variant, Row[]>>();
for (const database of databases) {
  const postgres = database === 'postgres';
  const target = postgres ? await postgresTarget(listings, `promotions_${listings}`) : await sqliteTarget(listings, `promotions_${listings}`);
  results.set(database, await runTarget(target, postgres));
}

const header = [...results.keys()].flatMap((db) => [`${db} without`, `${db} with`, `${db} with / without`]);
console.log(`\n| case | ${header.join(' | ')} |`);
console.log(`|---|${header.map(() => '---').join('|')}|`);
for (const { name } of results.get(databases[0])?.get('none') ?? []) {
  const cells = [...results.values()].flatMap((byVariant) => {
    const [none, with_] = (['none', 'placed'] as const).map((variant) => byVariant.get(variant)?.find((row) => row.name === name));
    const cell = (row: Row | undefined) => (row ? `${row.rps.toFixed(0)} req/s, ${row.ratio.toFixed(3)} × (p99 ${row.p99} ms)` : '');
    // Over each one's bare route, which takes out the shared machine's drift between the two.
    return [cell(none), cell(with_), none && with_ ? (with_.ratio / none.ratio).toFixed(2) : ''];
  });
  console.log(`| ${name} | ${cells.join(' | ')} |`);
}
