/** The small list of words the stand-in refuses in Truth or Dare questions and answers (E000006). */

const WORDS = ['赌博', '毒品', '诈骗', '色情', '枪支', '代开发票', '传销', 'drugs', 'scam'];

/** Whether the text holds a listed word; case and blanks inside the word do not hide it. */
export function hasSensitiveWord(text: unknown): boolean {
  if (typeof text !== 'string' || text === '') return false;
  const folded = text.toLowerCase().replace(/\s+/g, '');
  return WORDS.some((word) => folded.includes(word));
}
