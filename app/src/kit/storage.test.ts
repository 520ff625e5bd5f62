/*
 * Checks that values return from web storage with the type they had, that text in another form is
 * read as it stands, and that a refused write raises a readable error. Each test works on its own
 * in-memory area, so nothing carries over.
 */
import { describe, expect, it } from 'vitest';
import { createWebStorage } from './storage.ts';
import { MemoryStorage } from './testing/memory-storage.ts';

/**
 * The raw area is returned too, so a test can plant text that never passed through the wrapper.
 */
function storageOver() {
  const area = new MemoryStorage();
  return { area, storage: createWebStorage(() => area) };
}

describe('storage', () => {
  it.each([
    ['an object', { uid: 1, nickname: '张三', tags: ['a'] }],
    ['a text', '{"uid":1}'],
    ['a text that looks like a number', '1700000000'],
    ['a number', 1700000000],
    ['a boolean', false],
    ['an empty text', ''],
  ])('gives back %s with its own type', (_name, value) => {
    const { storage } = storageOver();
    storage.setStorageSync('key', value);
    // The text `1700000000` is kept as `{"value":"1700000000"}`, so parsing yields a string again,
    // not a number.
    expect(storage.getStorageSync('key')).toStrictEqual(value);
  });

  // Only an object whose sole key is `value` is unwrapped. `"plain"` parses to a string, so the
  // raw text comes back with its quotes.
  it.each([
    ['not JSON at all', '{broken', '{broken'],
    ['JSON written by someone else', '"plain"', '"plain"'],
    ['a record that is not our wrapper', '{"value":1,"x":2}', '{"value":1,"x":2}'],
  ])('reads a stored value that is %s as its text', (_name, raw, expected) => {
    const { area, storage } = storageOver();
    area.setItem('key', raw);
    expect(storage.getStorageSync('key')).toBe(expected);
  });

  it('reads a missing key as an empty text, and forgets removed and cleared keys', () => {
    const { storage } = storageOver();
    expect(storage.getStorageSync('TOKEN')).toBe('');
    storage.setStorageSync('TOKEN', 'abc');
    storage.setStorageSync('USERINFO', '{}');
    storage.removeStorageSync('TOKEN');
    expect(storage.getStorageSync('TOKEN')).toBe('');
    storage.clearStorageSync();
    expect(storage.getStorageSync('USERINFO')).toBe('');
  });

  it('says in Chinese when the browser refuses to store', () => {
    const area = new MemoryStorage();
    area.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    expect(() => createWebStorage(() => area).setStorageSync('historyList', ['x'])).toThrow(/本地存储写入失败/);
  });
});
