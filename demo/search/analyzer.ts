// Persian text analysis, the same for indexed text and for query terms. The export script's index
// settings describe the same steps for a real cluster (see persianAnalysis in mappings.ts).

/** Letters folded to one form: Arabic yeh and kaf to the Persian ones, alef and heh variants. */
export const FOLDED: Record<string, string> = {
  '\u064a': '\u06cc', // ي → ی
  '\u0649': '\u06cc', // ى → ی
  '\u0643': '\u06a9', // ك → ک
  '\u0629': '\u0647', // ة → ه
  '\u06c0': '\u0647', // ۀ → ه
  '\u06c1': '\u0647', // ہ → ه
  '\u0623': '\u0627', // أ → ا
  '\u0625': '\u0627', // إ → ا
  '\u0671': '\u0627', // ٱ → ا
  '\u0622': '\u0627', // آ → ا
};

/** Harakat, superscript alef and tatweel, dropped; bidi marks and the joiner too. */
export const DROPPED = /[\u064b-\u065f\u0670\u0640\u200d\u200e\u200f]/g;

/** Folds Persian text: letter variants, diacritics, ZWNJ as a space, Persian and Arabic digits. */
export function normalise(text: string): string {
  let out = '';
  for (const ch of text.replace(DROPPED, '')) {
    const code = ch.codePointAt(0)!;
    if (code >= 0x06f0 && code <= 0x06f9) out += String(code - 0x06f0);
    else if (code >= 0x0660 && code <= 0x0669) out += String(code - 0x0660);
    else if (ch === '\u200c' || ch === '\u00a0') out += ' ';
    else out += FOLDED[ch] ?? ch;
  }
  return out.toLowerCase();
}

/** Splits normalised text into index terms (runs of letters and digits). */
export function tokenize(text: string): string[] {
  // Most punctuation-only texts are known to hold no term without folding them.
  if (!/[\p{L}\p{N}\u0640\u064b-\u065f\u0670]/u.test(text)) return [];
  return normalise(text)
    .split(/[^\p{L}\p{N}]+/u)
    .filter((t) => t !== '');
}

/** Elasticsearch's AUTO fuzziness: 0 edits up to 2 letters, 1 up to 5, else 2. */
export function autoEdits(term: string): number {
  const length = [...term].length;
  if (length <= 2) return 0;
  if (length <= 5) return 1;
  return 2;
}

/** A text as its code points, the form `editDistanceOf` compares. */
export function codePoints(text: string): number[] {
  const out: number[] = [];
  for (const ch of text) out.push(ch.codePointAt(0)!);
  return out;
}

/**
 * Optimal-string-alignment distance (edits, counting a swap of neighbours as one), or
 * `max + 1` as soon as it is known to exceed `max`.
 */
export function editDistance(a: string, b: string, max: number): number {
  return editDistanceOf(codePoints(a), codePoints(b), max);
}

/**
 * `editDistance` over code points. Only the band of cells within `max` of the diagonal is
 * filled, so a check costs about (2·max + 1) steps a letter whatever the lengths.
 */
export function editDistanceOf(s: number[], t: number[], max: number): number {
  if (Math.abs(s.length - t.length) > max) return max + 1;
  const over = max + 1;
  const width = t.length + 1;
  let before = new Array<number>(width).fill(over);
  let previous = new Array<number>(width);
  for (let j = 0; j < width; j++) previous[j] = j <= max ? j : over;
  let current = new Array<number>(width);
  for (let i = 1; i <= s.length; i++) {
    current.fill(over);
    if (i <= max) current[0] = i;
    let rowMin = current[0];
    const from = Math.max(1, i - max);
    const to = Math.min(t.length, i + max);
    for (let j = from; j <= to; j++) {
      const cost = s[i - 1] === t[j - 1] ? 0 : 1;
      let value = Math.min(previous[j] + 1, current[j - 1] + 1, previous[j - 1] + cost);
      if (i > 1 && j > 1 && s[i - 1] === t[j - 2] && s[i - 2] === t[j - 1]) {
        value = Math.min(value, before[j - 2] + 1);
      }
      current[j] = value < over ? value : over;
      if (current[j] < rowMin) rowMin = current[j];
    }
    if (rowMin > max) return over;
    const spare = before;
    before = previous;
    previous = current;
    current = spare;
  }
  return previous[t.length];
}
