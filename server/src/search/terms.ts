import { chineseWords } from './segmenter.ts';
import { RecentlyUsed } from './recently-used.ts';

/**
 * The terms that the text index holds and that queries look for. Chinese text is matched by its
 * two-character pieces (and single characters in the strong fields), so that short words, unknown words
 * and words in any order still match; a query is cut into words by the segmenter first, so that a piece
 * spanning two of its words ("调安" in "空调安装") is not required. Letters and digits form words of their
 * own; every other visible character is a term of its own, so "%" or "[" finds only text containing it.
 */

const HAN = /\p{Script=Han}/u;
const WORD = /[\p{L}\p{N}]/u;
const SPACE = /[\s\p{Z}\p{C}]/u;

type Run = { kind: 'han' | 'word'; text: string } | { kind: 'symbol'; text: string };

function runsOf(text: string): Run[] {
  const runs: Run[] = [];
  for (const ch of text.normalize('NFKC').toLowerCase()) {
    const kind = HAN.test(ch) ? 'han' : WORD.test(ch) ? 'word' : SPACE.test(ch) ? null : 'symbol';
    const last = runs.at(-1);
    if (kind === null) runs.push({ kind: 'symbol', text: '' });
    else if (kind !== 'symbol' && last?.kind === kind) last.text += ch;
    else runs.push({ kind, text: ch });
  }
  return runs.filter((run) => run.text !== '');
}

/** A symbol as a term the index's tokenizer keeps whole: "s" and its code point in hex. */
function symbolTerm(ch: string): string {
  return `s${(ch.codePointAt(0) ?? 0).toString(16)}`;
}

function pieces(han: string, singles: boolean): string[] {
  const chars = [...han];
  if (chars.length === 1) return chars;
  const pairs = chars.slice(1).map((ch, i) => chars[i] + ch);
  return singles ? [...chars, ...pairs] : pairs;
}

function termsOf(texts: string[], singles: boolean): Set<string> {
  const terms = new Set<string>();
  for (const text of texts) {
    for (const run of runsOf(text)) {
      if (run.kind === 'han') for (const piece of pieces(run.text, singles)) terms.add(piece);
      else if (run.kind === 'word') terms.add(run.text);
      else terms.add(symbolTerm(run.text));
    }
  }
  return terms;
}

export interface IndexedText {
  /** Terms of the title, tags and category names: a match there ranks first. */
  strong: string[];
  /** Terms of the description that the strong fields lack. */
  weak: string[];
}

export function documentTerms(strongTexts: string[], weakTexts: string[]): IndexedText {
  const strong = termsOf(strongTexts, true);
  const weak = [...termsOf(weakTexts, false)].filter((term) => !strong.has(term));
  return { strong: [...strong], weak };
}

/** Terms as a text that holds each one between spaces, so that " term " finds a whole one. */
export function spacedTerms(terms: string[]): string {
  return ` ${terms.join(' ')} `;
}

/** Keywords already cut, the least recently asked dropped first: cutting one by jieba costs more than its lookup. */
const cutKeywords = new RecentlyUsed<readonly string[]>(2000);

/** What a listing must hold, all of it, to match the keyword; none when the keyword has nothing to look for. */
export function queryTerms(keyword: string): string[] {
  let terms = cutKeywords.get(keyword);
  if (!terms) cutKeywords.set(keyword, (terms = keywordTerms(keyword)));
  return [...terms];
}

function keywordTerms(keyword: string): string[] {
  const terms = new Set<string>();
  for (const run of runsOf(keyword)) {
    if (run.kind === 'han') {
      for (const word of chineseWords(run.text)) for (const piece of pieces(word, false)) terms.add(piece);
    } else if (run.kind === 'word') terms.add(run.text);
    else terms.add(symbolTerm(run.text));
  }
  return [...terms];
}
