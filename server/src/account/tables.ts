import type { Generated, Selectable } from 'kysely';

export interface UsersTable {
  uid: Generated<number>;
  nickname: string;
  avatar: string;
  /** '' until a number is bound. */
  phone: string;
  /** argon2id hash; null for an account that never set a password. */
  password_hash: string | null;
  /** Balance in fen. */
  now_money: Generated<number>;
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

export interface AccountTables {
  users: UsersTable;
  tokens: TokensTable;
}

export type UserRow = Selectable<UsersTable>;
