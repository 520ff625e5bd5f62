/*
 * Creates a user from the command line and issues a login token for them at once. The options are
 * checked first, then the database is searched for the phone number and the user name, and only
 * then is anything written, so a refused command leaves no half-made user behind. The token is
 * printed for the operator to use.
 */
import { isAcceptablePassword } from '../../account/password.ts';
import { createUser, findUserByAccount, findUserByPhone } from '../../account/users.ts';
import { AdminError, type AdminCommand } from '../command.ts';

/**
 * Eleven digits beginning with 1, without spaces or a country code.
 */
const PHONE = /^1\d{10}$/;
/** Letters, digits and underscores, not digits alone: a user name can never be taken for a phone number. */
const USERNAME = /^(?!\d+$)\w{4,32}$/;

const createUserCommand: AdminCommand = {
  name: 'create-user',
  summary: '创建用户并签发一个登录令牌（用于测试和演示）',
  usage: '--phone 13800000000 [--nickname 张三] [--password ...] [--username zhangsan]',
  options: { phone: { type: 'string' }, nickname: { type: 'string' }, password: { type: 'string' }, username: { type: 'string' } },
  async run(values, { db, tokens, print }) {
    const phone = String(values.phone ?? '');
    // undefined is kept apart from an empty string: leaving the option out creates a user without
    // a password, while an empty one goes through the check below.
    const password = values.password === undefined ? undefined : String(values.password);
    if (!PHONE.test(phone)) throw new AdminError('请用 --phone 给出 11 位手机号码');
    if (password !== undefined && !isAcceptablePassword(password)) {
      throw new AdminError('密码须为 8 至 32 位，并包含字母、数字、符号中的至少两种');
    }
    const username = values.username === undefined ? undefined : String(values.username);
    if (username !== undefined && !USERNAME.test(username)) throw new AdminError('用户名须为 4 至 32 位字母、数字或下划线，且不能是纯数字');
    if (await findUserByPhone(db, phone)) throw new AdminError(`手机号 ${phone} 已注册`);
    if (username && (await findUserByAccount(db, username))) throw new AdminError(`用户名 ${username} 已被使用`);
    // Without a nickname the last four digits of the phone number are used: 13812345678 gives
    // 用户5678.
    const nickname = String(values.nickname ?? '') || `用户${phone.slice(-4)}`;
    const user = await createUser(db, { phone, nickname, password, username });
    const { token, expiresAt } = await tokens.issue(user.uid);
    // The one place a token is shown: to the operator who asked for it.
    print(`uid: ${user.uid}`);
    print(`token: ${token}`);
    // expiresAt is in seconds and Date expects milliseconds, hence the factor of 1000.
    print(`expires_at: ${expiresAt} (${new Date(expiresAt * 1000).toISOString()})`);
  },
};

export const commands = [createUserCommand];
