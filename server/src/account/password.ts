import { hash } from '@node-rs/argon2';

// The library's default is argon2id with 19 MiB and 2 passes, the memory-hard setting OWASP recommends.
export function hashPassword(password: string): Promise<string> {
  return hash(password);
}

/** 8 to 32 characters mixing at least two of letters, digits and symbols. */
export function isAcceptablePassword(password: string): boolean {
  if (password.length < 8 || password.length > 32) return false;
  const kinds = [/[A-Za-z]/, /\d/, /[^A-Za-z\d]/].filter((kind) => kind.test(password));
  return kinds.length >= 2;
}
