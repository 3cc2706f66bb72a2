/**
 * Splits a long unbroken value (an enquiry number, an e-mail address) where a line may break
 * without tearing a word: before "@" and ".", after "-", "_" and "/". Joined, the parts are the
 * value unchanged.
 */
export function naturalBreaks(text: string): string[] {
  return text.split(/(?=[@.])|(?<=[-_/])/).filter((part) => part !== '');
}
