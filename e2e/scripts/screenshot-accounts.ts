/**
 * Takes the README's pictures of the sign-in screen, "我的" of a signed-in user and the web version's sign-in
 * page, in a 375 × 812 phone window with the demo data. Needs the built web version (npm run build -w app).
 *
 *   node --import tsx e2e/scripts/screenshot-accounts.ts
 */
import { createUser } from '../helpers/accounts.ts';
import { shownPage } from '../helpers/browser.ts';
import { takeScreenshot } from '../helpers/screenshot.ts';

const agreed = { isAggreeProtocol: true };

await takeScreenshot({
  output: 'docs/screens/login.png',
  storage: agreed,
  address: () => 'pages/login/login',
  async ready(page) {
    await shownPage(page, 'pages/login/login').locator('img[data-test="captcha-image"]').waitFor();
  },
});

// Filled once the server runs: the user is made on its database.
const signedIn: Record<string, unknown> = { ...agreed };
await takeScreenshot({
  output: 'docs/screens/user.png',
  storage: signedIn,
  async address(server) {
    const user = await createUser(server, '13912345678', '张师傅');
    Object.assign(signedIn, {
      TOKEN: user.token,
      EXPIRES_TIME: user.expiresAt,
      USERINFO: JSON.stringify({ uid: user.uid, phone: user.phone, nickname: user.nickname, avatar: '' }),
    });
    return 'pages/user/user';
  },
  async ready(page) {
    await shownPage(page, 'pages/user/user').locator('[data-test="menu"]').first().waitFor();
  },
});

await takeScreenshot({
  output: 'docs/screens/web-login.png',
  storage: agreed,
  address: () => 'pages/web_login/index',
  async ready(page) {
    await shownPage(page, 'pages/web_login/index').locator('[data-test="qr"] img').waitFor();
  },
});
