import type { Generated, Selectable } from 'kysely';

export interface UsersTable {
  uid: Generated<number>;
  nickname: string;
  avatar: string;
  /** '' until a number is bound. */
  phone: string;
  /** A sign-in name the operator gave the account; null for most accounts, which sign in by phone. */
  username: Generated<string | null>;
  /** argon2id hash; null for an account that never set a password. */
  password_hash: string | null;
  /** Balance in fen. */
  now_money: Generated<number>;
  /** 1 male, 2 female, 0 not given. */
  sex: Generated<number>;
  /** "YYYY-MM-DD" or ''. */
  birthday: Generated<string>;
  /** Province, city and district names joined by ",", or ''. */
  address: Generated<string>;
  hometown: Generated<string>;
  /** Who referred this user; set once, never changed. */
  spread_uid: Generated<number | null>;
  created_at: number;
  updated_at: number;
}

export interface TokensTable {
  id: Generated<number>;
  /** sha256 of the token, hex; the token itself is never stored. */
  token_hash: string;
  uid: number;
  created_at: number;
  expires_at: number;
  revoked_at: number | null;
}

/** SMS codes: only a salted hash of each; the latest live code of a number and purpose is the one that counts. */
export interface SmsCodesTable {
  id: Generated<number>;
  phone: string;
  /** "mobile" (sign-in) or "reset" (password, binding, number change). */
  purpose: string;
  code_hash: string;
  salt: string;
  created_at: number;
  expires_at: number;
  /** Checks made against this code, right or wrong. */
  tries: Generated<number>;
  used_at: number | null;
}

/** Picture captchas, by their random key; the answer only as a hash. */
export interface CaptchasTable {
  key: string;
  answer_hash: string;
  /** The drawn picture; served as PNG, never as text the page could read. */
  svg: string;
  /** The answer in clear, kept only while TEST_HOOKS is on. */
  test_answer: string | null;
  expires_at: number;
  /** Wrong answers given. */
  tries: Generated<number>;
  /** Each use once: letting one SMS code go out, and one SMS sign-in. */
  sms_used_at: number | null;
  login_used_at: number | null;
}

/** The messages of the local SMS stand-in, read by the operator and on /sandbox/sms. */
export interface SmsOutboxTable {
  id: Generated<number>;
  phone: string;
  text: string;
  created_at: number;
}

/** An OAuth provider's identity of an account: one per provider and account, one account per identity. */
export interface UserIdentitiesTable {
  id: Generated<number>;
  uid: number;
  /** "weixin" (the app and the web authorisation share WeChat's unionid space) or "apple". */
  provider: string;
  openid: string;
  created_at: number;
}

/** Codes the sandbox OAuth page handed out, standing in for a provider's authorisation codes. */
export interface SandboxOAuthCodesTable {
  code_hash: string;
  provider: string;
  openid: string;
  nickname: string;
  expires_at: number;
  used_at: number | null;
}

/** Web sign-in by scanning: a key shown as QR code, a second secret that only the showing page holds. */
export interface ScanLoginsTable {
  id: Generated<number>;
  key_hash: string;
  secret_hash: string;
  created_at: number;
  expires_at: number;
  scanned_at: number | null;
  confirmed_uid: number | null;
  confirmed_at: number | null;
  collected_at: number | null;
}

/** A user proved the current number by code and may bind a new one until `expires_at`. */
export interface PhoneChecksTable {
  uid: number;
  phone: string;
  expires_at: number;
}

export interface AccountTables {
  users: UsersTable;
  tokens: TokensTable;
  sms_codes: SmsCodesTable;
  captchas: CaptchasTable;
  sms_outbox: SmsOutboxTable;
  user_identities: UserIdentitiesTable;
  sandbox_oauth_codes: SandboxOAuthCodesTable;
  scan_logins: ScanLoginsTable;
  phone_checks: PhoneChecksTable;
}

export type UserRow = Selectable<UsersTable>;
