/*
 * Walks one account through its life in a real browser: sign-up by SMS code, setting a password,
 * signing out and in again, editing the profile, and signing in a second browser by a scanned key.
 * One long test calls the helper functions in a fixed order. Up to the profile edit, each helper
 * starts on the screen where the step before it ended. The open page, the phone number and the
 * suite's server carry the state, so moving or dropping a step breaks those after it.
 */
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { captchaAnswer, outboxCode } from '../helpers/accounts.ts';
import { shownPage } from '../helpers/browser.ts';
import { repoRoot } from '../helpers/server.ts';
import { useBrowserSuite } from '../helpers/suite.ts';

const USER = 'pages/user/user';
const LOGIN = 'pages/login/login';
const SETTING = 'pages/setting/index';
const CHANGE_PWD = 'pages/userModule/changePwd';
const PROFILE = 'pages/userModule/personal_info';
/**
 * Its last four digits are part of the expected default nickname, so another number changes that
 * name too.
 */
const PHONE = '13912345678';
/** The countdown's first text comes a second after the code is sent, so the default second of polling can miss it. */
const COUNTDOWN_SHOWN = { timeout: 5000 };
const PASSWORD = 'zorvane-2026';
/** Screens change after a message has been read (1.5 s) and a reply has come: more than polling's default second. */
const SCREEN_CHANGED = { timeout: 10000 };

describe('an account, as a new user makes and uses it', () => {
  // The stored agreement keeps the first-launch privacy pop-up from covering the screens.
  const suite = useBrowserSuite({ isAggreeProtocol: true });

  // The src must be an absolute URL, since no base is given. While the image has no src, `new
  // URL('')` throws, and `expect.poll` counts that as one more failed try.
  const keyOf = async (image: Locator): Promise<string> => new URL((await image.getAttribute('src')) ?? '').searchParams.get('key') ?? '';

  /** Solves the shown captcha through the server's test hook and types it. */
  async function solveCaptcha(screen: Locator): Promise<void> {
    const image = screen.locator('[data-test="captcha-image"]');
    // The image gets its key some time after the screen appears, and the answer has to belong to
    // the image shown, so the key is read again after this wait.
    await expect.poll(() => keyOf(image), SCREEN_CHANGED).not.toBe('');
    await screen.locator('[data-test="captcha"]').fill(await captchaAnswer(suite.server, await keyOf(image)));
  }

  async function signUpBySms(page: Page): Promise<void> {
    const login = shownPage(page, LOGIN);
    await login.locator('[data-test="mobile"]').fill(PHONE);
    await solveCaptcha(login);
    await login.locator('[data-test="send-code"]').click();
    // The countdown on the button is the sign that the code went out, so the outbox is read after
    // it. A text such as "剩余 59s" matches.
    await expect.poll(() => login.locator('[data-test="send-code"]').textContent(), COUNTDOWN_SHOWN).toMatch(/^剩余 \d+s$/);
    await login.locator('[data-test="code"]').fill(await outboxCode(suite.server, PHONE));
    // Returns without waiting for the reply; the caller polls the nickname to learn that the
    // sign-up worked.
    await login.locator('[data-test="submit"]').click();
  }

  async function setPassword(page: Page): Promise<void> {
    await shownPage(page, USER).locator('[data-test="setting"]').click();
    const setting = shownPage(page, SETTING);
    // This row tells whether the account has a password: "设置密码" before the first one is saved,
    // "修改密码" afterwards.
    await expect.poll(() => setting.locator('[data-test="password"]').textContent(), SCREEN_CHANGED).toContain('设置密码');
    await setting.locator('[data-test="password"]').click();
    const form = shownPage(page, CHANGE_PWD);
    // The sign-up's code went out with a solved captcha, so this number still has its free code.
    await form.locator('[data-test="send-code"]').click();
    // A sign-up code already went to this same number, so the wait for the second sending matters
    // before the outbox is read again.
    await expect.poll(() => form.locator('[data-test="send-code"]').textContent(), COUNTDOWN_SHOWN).toMatch(/^剩余 \d+s$/);
    await form.locator('[data-test="code"]').fill(await outboxCode(suite.server, PHONE));
    await form.locator('[data-test="password"]').fill(PASSWORD);
    await form.locator('[data-test="submit"]').click();
    // Ends on the settings screen, where `signOut` begins.
    await expect.poll(() => setting.locator('[data-test="password"]').textContent(), SCREEN_CHANGED).toContain('修改密码');
  }

  async function signOut(page: Page): Promise<void> {
    const setting = shownPage(page, SETTING);
    await setting.locator('[data-test="logout"]').click();
    await setting.locator('[data-test="confirm"]').click();
    await expect.poll(() => shownPage(page, USER).locator('[data-test="nickname"]').textContent(), SCREEN_CHANGED).toBe('登录/注册');
  }

  async function signInByPassword(page: Page): Promise<void> {
    // The same row opens the sign-in screen when signed out and the profile when signed in.
    await shownPage(page, USER).locator('[data-test="user-row"]').click();
    const login = shownPage(page, LOGIN);
    // The screen starts in SMS mode, so the account and password fields need this switch.
    await login.locator('[data-test="switch-mode"]').click();
    await login.locator('[data-test="account"]').fill(PHONE);
    await login.locator('[data-test="password"]').fill(PASSWORD);
    await login.locator('[data-test="submit"]').click();
    // `slice(-4)` of 13912345678 is 5678, so the expected name is "用户5678".
    await expect.poll(() => shownPage(page, USER).locator('[data-test="nickname"]').textContent(), SCREEN_CHANGED).toBe(`用户${PHONE.slice(-4)}`);
  }

  async function editProfile(page: Page): Promise<void> {
    await shownPage(page, USER).locator('[data-test="user-row"]').click();
    const profile = shownPage(page, PROFILE);
    await expect.poll(() => profile.locator('[data-test="nickname"]').inputValue(), SCREEN_CHANGED).toBe(`用户${PHONE.slice(-4)}`);
    // The wait is started before the click and awaited after it: begun later it could miss the
    // event, and awaited here it would block the click.
    const chooser = page.waitForEvent('filechooser');
    await profile.locator('[data-test="avatar-row"]').click();
    await (await chooser).setFiles(path.join(repoRoot, 'app/src/static/images/logo.png'));
    // Saving waits until the picture has its uploaded address, so that the saved profile carries
    // the new avatar.
    await expect.poll(() => profile.locator('[data-test="avatar"]').getAttribute('src'), SCREEN_CHANGED).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/);
    await profile.locator('[data-test="nickname"]').fill('装修达人');
    await profile.locator('[data-test="save"]').click();
    const user = shownPage(page, USER);
    await expect.poll(() => user.locator('[data-test="nickname"]').textContent(), SCREEN_CHANGED).toBe('装修达人');
    // Read once without polling, because the new nickname is already shown and the avatar is
    // expected to arrive with it.
    expect(await user.locator('[data-test="avatar"]').getAttribute('src')).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/);
  }

  /** A second browser opens the web sign-in page; the phone confirms its key; the second browser is signed in. */
  async function signInTheWebVersion(phone: Page): Promise<void> {
    // A context of its own has separate storage, so this browser starts signed out.
    const other = await suite.context.browser()!.newContext({ viewport: { width: 1024, height: 768 }, locale: 'zh-CN' });
    try {
      const web = await other.newPage();
      await web.goto(`${suite.server.origin}/js-code/pages/web_login/index`);
      const code = shownPage(web, 'pages/web_login/index').locator('[data-test="qr"]');
      await expect.poll(() => code.getAttribute('data-key'), SCREEN_CHANGED).toMatch(/^[\w-]{22}$/);
      const key = (await code.getAttribute('data-key')) ?? '';
      // What the phone's scanner hands on, as the header's scan flow opens it.
      await phone.goto(`${suite.server.origin}/js-code/pages/scan_code_login/index?result=${encodeURIComponent(key)}`);
      // The "scanned" state is checked before the phone confirms, because confirming moves the web
      // page on.
      await expect.poll(() => web.locator('[data-test="scanned"]').isVisible(), { timeout: 10000 }).toBe(true);
      await shownPage(phone, 'pages/scan_code_login/index').locator('[data-test="confirm"]').click();
      // The edited nickname proves that the web version got the phone's account, which is why
      // `editProfile` has to run first.
      await expect.poll(() => shownPage(web, USER).locator('[data-test="nickname"]').textContent(), { timeout: 15000 }).toBe('装修达人');
    } finally {
      await other.close();
    }
  }

  // The 90 s limit at the end covers the whole chain, in which a single poll may wait up to 15 s.
  it('signs up by SMS, sets a password, signs out and in, edits the profile, and signs the web version in by scanning', async () => {
    const page = await suite.open(USER);
    const user = shownPage(page, USER);
    await expect.poll(() => user.locator('[data-test="nickname"]').textContent(), SCREEN_CHANGED).toBe('登录/注册');
    await user.locator('[data-test="user-row"]').click();
    await shownPage(page, LOGIN).waitFor();

    await signUpBySms(page);
    await expect.poll(() => user.locator('[data-test="nickname"]').textContent(), SCREEN_CHANGED).toBe(`用户${PHONE.slice(-4)}`);
    // The number is bound: an entry opens its page, not the binding screen.
    await user.locator('[data-test="user-row"]').click();
    await shownPage(page, PROFILE).waitFor();
    // Back to the user screen, where `setPassword` looks for the settings button.
    await page.goBack();

    await setPassword(page);
    await signOut(page);
    await signInByPassword(page);
    await editProfile(page);
    await signInTheWebVersion(page);
  }, 90000);
});
