/*
 * Takes a new provider through the app's payments: a recharge, the fee for putting a listing back
 * on show, and an invoice request. `hiddenListingOf` prepares the listing beforehand by
 * alternating the provider's API calls with operator commands that run as separate processes on
 * the same data. The browser test then follows one balance from 0.00 to 105.00 to 104.00, so its
 * parts cannot be reordered. `balance` opens the funds screen anew, while the other helpers read
 * the page as it stands.
 */
import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import type { CategoryRecord, Envelope, UploadReply } from '@zorvane/contract';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createUser, signInBeforeLoad, type PreparedUser } from '../helpers/accounts.ts';
import { apiGet } from '../helpers/api.ts';
import { markedIn, shownPage } from '../helpers/browser.ts';
import { repoRoot, type RunningServer } from '../helpers/server.ts';
import { useBrowserSuite } from '../helpers/suite.ts';

const FUNDS = 'pages/userModule/user_funds';
const LEDGER = 'pages/userModule/user_funds_detail';
const RECHARGE = 'pages/userModule/user_recharge';
const PAY = 'pages/userModule/user_recharge_now';
const RESULT = 'pages/userModule/user_submit_status';
const CHOICE = 'pages/userModule/recharge_invoice';
const INVOICE = 'pages/userModule/invoice';

/**
 * The promise rejects when the command exits with an error, so a failed operator step ends the
 * test at that point.
 */
const run = promisify(execFile);

async function operator(server: RunningServer, ...args: string[]): Promise<string> {
  // `DATA_DIR` points the command at the running server's data, so that an approval here is seen
  // by the server under test.
  const env = { ...process.env, DATA_DIR: server.dataDir, DATABASE_URL: '', LOG_LEVEL: 'silent' };
  // The script's path is relative, hence the `cwd`. Arguments go over as an array without a shell,
  // so values need no quoting.
  return (await run(process.execPath, ['--import', 'tsx', 'server/src/cli/admin.ts', ...args], { cwd: repoRoot, env })).stdout;
}

async function apiPost<T>(server: RunningServer, endpoint: string, body: unknown, token: string): Promise<T> {
  const reply = await fetch(new URL(`/api/${endpoint}`, server.origin), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'Authori-zation': `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  const envelope = (await reply.json()) as Envelope<T>;
  // The envelope's own `status` decides, not the HTTP one. Throwing here means callers receive
  // plain data and need no check.
  if (envelope.status !== 200) throw new Error(`${endpoint}: ${envelope.msg}`);
  return envelope.data;
}

/** The id the review queue lists for the user's one waiting item of a kind. */
async function waitingId(server: RunningServer, kind: '认证' | '贴子', uid: number): Promise<string> {
  // The space after the uid keeps user 12 from matching a line of user 123. A line `  贴子 7  用户 12
  // …` gives `7`. The `m` flag lets `^` match at each line of the output.
  const match = new RegExp(`^  ${kind} (\\d+)  用户 ${uid} `, 'm').exec(await operator(server, 'review-queue'));
  if (!match) throw new Error(`nothing of ${uid} waits`);
  return match[1];
}

/**
 * A certified provider's approved listing, taken off show into the recycle bin: made through the API and the
 * operator's commands, as the provider's own screens and the staff would make it.
 */
async function hiddenListingOf(server: RunningServer, provider: PreparedUser): Promise<number> {
  const application = { name: { label: '姓名', value: '王建国' }, card_id: { label: '身份证号', value: '11010519491231002X' }, phone: { label: '本机号码', value: provider.phone } };
  await apiPost(server, 'system/id_json/user_check/SystemIdJsonUserCheckApiController/submitUserData', { type: 'user_card_cert', json_string: JSON.stringify(application), id: '' }, provider.token);
  // The certification's id is not taken from the submission's reply but looked up in the queue, so
  // this has to come after the submission.
  await operator(server, 'approve-certification', '--id', await waitingId(server, '认证', provider.uid));
  const form = new FormData();
  form.append('file', new Blob([await readFile(path.join(repoRoot, 'app/src/static/images/noRelease.png'))], { type: 'image/png' }), 'noRelease.png');
  // No content type is set: `fetch` adds it for a form, with the boundary the server needs to
  // split the parts.
  const upload = await fetch(new URL('/api/upload/image', server.origin), { method: 'POST', headers: { 'Authori-zation': `Bearer ${provider.token}` }, body: form });
  const picture = ((await upload.json()) as Envelope<UploadReply>).data.url;
  // The first category and the second service option are used, so the server's data must hold at
  // least one and two of them.
  const [category] = await apiGet<CategoryRecord[]>(server, 'system/systemCategory/getAllCategoryList', { type: 2 });
  const options = await apiGet<{ id: number }[]>(server, 'SystemGroupData/getList', { config_name: 'service_type_list' });
  const { id } = await apiPost<{ id: number }>(server, 'publish/PublishServiceApiController/save', {
    category_id: 0, top_category_id: category.id, parent_service_address_city_name: '南京市', service_address_json: ['玄武区'],
    title: '空调上门安装移机加氟清洗', content: '十年安装经验，持证上岗，价格透明，质保一年。', min_price: '80', max_price: '300',
    contact_name: '王师傅', phone: provider.phone, address: ['江苏省', '南京市', '玄武区'], detailed_address: '中山路100号',
    latitude: '32.06', longitude: '118.78', label_json: ['准时上门'], other_json: [options[1].id], image_json: [picture],
  }, provider.token);
  await operator(server, 'approve-listing', '--id', String(id));
  // Hiding comes after approval, as the listing has to be on show first. `is_submit` makes the
  // change take effect; the browser test leaves it out to get just a quote.
  await apiPost(server, 'publish/PublishServiceApiController/changeShow', { id, status: 2, is_submit: 1 }, provider.token);
  return id;
}

describe('a new provider pays in Chromium: recharge, the listing fee, an invoice', () => {
  const suite = useBrowserSuite({ isAggreeProtocol: true });
  let page: Page;

  const shown = (route: string) => shownPage(page, route);
  const { tap, text, texts } = markedIn(() => page);

  async function balance(): Promise<string> {
    await page.goto(`${suite.server.origin}/js-code/${FUNDS}`);
    // Waits for an amount other than 0.00, so it passes over a zero shown before the figure
    // arrives. A balance that really is zero would time out, which is why the test reads the first
    // one directly.
    await expect.poll(() => text(FUNDS, 'balance')).not.toBe('0.00');
    return text(FUNDS, 'balance');
  }

  it('recharges through the sandbox, sees it in the books, pays the fee to put a listing back on show and asks for an invoice', { timeout: 180000 }, async () => {
    const provider = await createUser(suite.server, '13912340010', '南京王师傅');
    const hidden = await hiddenListingOf(suite.server, provider);
    await signInBeforeLoad(suite.context, provider);

    // Recharge the 100 yuan package (5 yuan gift) by WeChat Pay, paid on the sandbox's cashier page.
    page = await suite.open(FUNDS);
    await expect.poll(() => text(FUNDS, 'balance')).toBe('0.00');
    await tap(FUNDS, 'recharge');
    await shown(RECHARGE).locator('[data-test="package"]').first().waitFor();
    const tiles = await texts(RECHARGE, 'package');
    // Finds the package by its price, so the order of the tiles does not matter. If it were
    // missing, the index would be -1 and the check below would fail before anything is tapped.
    const hundred = tiles.findIndex((tile) => tile.startsWith('100.00元'));
    expect(tiles[hundred]).toBe('100.00元\n赠送5.00元');
    await tap(RECHARGE, 'package', hundred);
    await tap(RECHARGE, 'confirm');
    await expect.poll(() => text(PAY, 'amount')).toBe('100.00');
    await tap(PAY, 'pay');
    // The cashier page sits in an iframe, which locators on the outer page do not look into.
    await page.frameLocator('iframe[title="收银台"]').locator('button.confirm').click();

    await expect.poll(() => text(RESULT, 'result-title')).toBe('支付成功');
    expect(await text(RESULT, 'note')).toBe('充值金额 ￥100.00');
    await shown(RESULT).locator('[data-test="mark-success"]').waitFor();
    await tap(RESULT, 'result-button');

    // "完成" passes over the recharge screen back to the funds overview, which shows the new balance.
    await expect.poll(() => text(FUNDS, 'balance')).toBe('105.00');
    await tap(FUNDS, 'detail');
    await shown(LEDGER).locator('[data-test="movement"]').first().waitFor();
    // Newest first: the gift is a movement of its own, booked after the recharge, and the two
    // together make 105.00.
    expect(await texts(LEDGER, 'amount')).toEqual(['+￥5.00', '+￥100.00']);
    expect(await texts(LEDGER, 'movement-title')).toEqual(['充值赠送', '账户充值']);

    // Put the hidden listing back on show for the fee it is quoted, paid from the balance on the payment
    // screen, opened as My releases opens it.
    const quote = await apiPost<{ origin_money: string }>(suite.server, 'publish/PublishServiceApiController/changeShow', { id: hidden, status: 1 }, provider.token);
    expect(quote.origin_money).toBe('1.00');
    // Building the query this way encodes the Chinese title, and hands the payment screen the fee
    // exactly as quoted.
    const query = new URLSearchParams({ id: String(hidden), title: '上架信息', type: '1', origin_money: quote.origin_money });
    await page.goto(`${suite.server.origin}/js-code/${PAY}?${query}`);
    await expect.poll(() => text(PAY, 'pay-mode-name')).toBe('账户余额 (剩余￥105.00)');
    expect(await text(PAY, 'amount')).toBe('1.00');
    await tap(PAY, 'pay');
    await expect.poll(() => text(RESULT, 'result-title')).toBe('支付成功');
    expect(await balance()).toBe('104.00');
    // The fee's payment must also have changed the listing: 105.00 less 1.00 proves the charge,
    // and `show_status` proves what it bought.
    expect((await apiGet<{ show_status: number }>(suite.server, 'publish/PublishServiceApiController/getData', { id: hidden })).show_status).toBe(1);

    // Ask for an invoice over the recharge; afterwards it can no longer be chosen.
    await page.goto(`${suite.server.origin}/js-code/${CHOICE}`);
    await shown(CHOICE).locator('[data-test="recharge"]').first().waitFor();
    // The gift is not offered for invoicing: one entry is listed although the ledger has two
    // movements, and the total is 100.00, not 105.00.
    expect(await texts(CHOICE, 'recharge')).toHaveLength(1);
    await tap(CHOICE, 'recharge');
    expect(await text(CHOICE, 'total')).toBe('￥100.00');
    await tap(CHOICE, 'next');
    await shown(INVOICE).locator('[data-test="input-invoice_title"]').fill('南京王师傅家电服务部');
    await shown(INVOICE).locator('[data-test="type-company"]').click();
    await shown(INVOICE).locator('[data-test="input-duty_paragraph"]').fill('92320106MA1XXXXX0P');
    await shown(INVOICE).locator('[data-test="input-mailbox"]').fill('wang@example.com');
    expect(await text(INVOICE, 'total')).toBe('100.00元');
    await tap(INVOICE, 'submit');
    await expect.poll(() => text(RESULT, 'result-title'), { timeout: 10000 }).toBe('发票申请已提交');
    expect(await text(RESULT, 'note')).toBe('待商家处理中');

    await page.goto(`${suite.server.origin}/js-code/${CHOICE}`);
    // An empty list could also mean that the screen has not loaded yet, so a group heading is
    // awaited before the absence of recharges is checked.
    await shown(CHOICE).locator('[data-test="group-time"]').first().waitFor();
    expect(await texts(CHOICE, 'recharge')).toEqual([]);
  });
});
