import { Jieba } from '@node-rs/jieba';
import { dict } from '@node-rs/jieba/dict';

let jieba: Jieba | null = null;

/** Chinese text cut into words by jieba's dictionary (with its HMM for words the dictionary lacks). */
export function chineseWords(text: string): string[] {
  // The dictionary takes about 150 ms to load: once, on the first search or index write.
  jieba ??= Jieba.withDict(dict);
  return jieba.cut(text, true);
}
