import { hash, verify } from '@node-rs/argon2';

// The library's default is argon2id with 19 MiB and 2 passes, the memory-hard setting OWASP recommends.
// Hashing and checking run on libuv's thread pool, so the event loop goes on serving other requests.
export function hashPassword(password: string): Promise<string> {
  return hash(password);
}

let standIn: Promise<string> | undefined;

/**
 * Whether `password` matches `passwordHash`. Without a hash (unknown account, no password set) a stand-in
 * hash is checked all the same, so the answer takes as long as for a wrong password.
 */
export async function passwordMatches(passwordHash: string | null | undefined, password: string): Promise<boolean> {
  if (!passwordHash) {
    standIn ??= hashPassword('stand-in for accounts without a password');
    await verify(await standIn, password);
    return false;
  }
  return verify(passwordHash, password);
}

/** 8 to 32 characters, no line break, mixing at least two of letters, digits and other characters. */
export function isAcceptablePassword(password: string): boolean {
  if (password.length < 8 || password.length > 32 || /[\r\n]/.test(password)) return false;
  const kinds = [/[A-Za-z]/, /\d/, /[^A-Za-z\d]/].filter((kind) => kind.test(password));
  return kinds.length >= 2;
}

export const PASSWORD_RULE = '密码长度8-32位，须包含数字、字母、符号至少2种或以上元素';
