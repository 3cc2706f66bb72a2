/** A buyer's name or remark in each writing system a document must print as typed. */
export const SCRIPT_SAMPLES = {
  latin: 'Zoë Ångström-Müller, Łódź',
  cyrillic: 'Иван Петров',
  greek: 'Νίκος Παπαδόπουλος',
  arabic: 'محمد الأحمد',
  hebrew: 'דוד כהן',
  devanagari: 'श्री कृष्ण ट्रेडर्स',
  bengali: 'রবীন্দ্রনাথ ঠাকুর',
  tamil: 'சென்னை வணிகம்',
  chinese: '王小明',
  japanese: '山田太郎 やまだ',
  korean: '김민준',
  currency: '₹ 1,250 € 20 $ 5',
} as const;

export const EMOJI_SAMPLE = 'Thanks 👍😀';

/** The samples as pdftotext gives them back: right-to-left text word by word, in reading order. */
export function expectedWords(sample: string): string[] {
  return /[\u0590-\u08ff]/.test(sample) ? sample.split(' ') : [sample];
}
