/**
 * Takes the pictures of a provider's funds: the overview and this month's ledger, for a provider with a few
 * months of recharges, gifts and listing fees written through the wallet's own functions. A 375 × 812 phone.
 * Needs the built web version (npm run build -w app).
 *
 *   node --import tsx e2e/scripts/screenshot-funds.ts
 */
import path from 'node:path';
import { openDatabase } from '../../server/src/db/connect.ts';
import { credit, spend } from '../../server/src/wallet/movements.ts';
import { createUser, signInStorage } from '../helpers/accounts.ts';
import { shownPage } from '../helpers/browser.ts';
import { takeScreenshot } from '../helpers/screenshot.ts';
import type { RunningServer } from '../helpers/server.ts';

const FUNDS = 'pages/userModule/user_funds';
const LEDGER = 'pages/userModule/user_funds_detail';

type Move = [hoursAgo: number, kind: 'recharge' | 'gift' | 'listing_fee', fen: number, mark: string];

/** About three months of a provider's money, oldest first. */
const moves: Move[] = [
  [1935, 'recharge', 50000, '微信支付'],
  [1935, 'gift', 5000, '微信支付'],
  [1737, 'listing_fee', 100, '空调上门安装移机加氟清洗'],
  [1238, 'recharge', 20000, '支付宝'],
  [1238, 'gift', 1500, '支付宝'],
  [966, 'listing_fee', 100, '热水器安装维修上门服务'],
  [301, 'recharge', 10000, '微信支付'],
  [301, 'gift', 500, '微信支付'],
  [154, 'listing_fee', 100, '油烟机深度清洗保养'],
  [28, 'listing_fee', 100, '空调上门安装移机加氟清洗'],
  [1, 'recharge', 5000, '微信支付'],
];

/** Writes the movements with the clock set back to each one's time, since the ledger cannot be back-dated. */
async function writeBooks(server: RunningServer, uid: number): Promise<void> {
  const db = openDatabase({ databaseUrl: '', databaseSchema: '', sqliteFile: path.join(server.dataDir, 'zorvane.sqlite') });
  const realNow = Date.now;
  const now = realNow();
  try {
    for (const [hoursAgo, kind, amount, mark] of moves) {
      Date.now = () => now - hoursAgo * 3600 * 1000;
      if (kind === 'listing_fee') await spend(db, { uid, amount, kind, mark, object: { type: 'listing', id: 1 } });
      else await credit(db, { uid, amount, kind, mark });
    }
  } finally {
    Date.now = realNow;
    await db.destroy();
  }
}

for (const [route, output, ready] of [
  [FUNDS, 'docs/screens/wallet-funds.png', 'balance'],
  [LEDGER, 'docs/screens/wallet-ledger.png', 'movement'],
] as const) {
  let storage: Record<string, unknown> = {};
  await takeScreenshot({
    output,
    // Read once the address has made the provider and its books.
    get storage() {
      return storage;
    },
    async address(server) {
      const provider = await createUser(server, '13912345678', '深圳李师傅');
      await writeBooks(server, provider.uid);
      storage = { isAggreeProtocol: true, ...signInStorage(provider) };
      return route;
    },
    async ready(page) {
      await shownPage(page, route).locator(`[data-test="${ready}"]`).first().waitFor();
    },
  });
}
