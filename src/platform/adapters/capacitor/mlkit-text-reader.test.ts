/*
 * Checks the text reader with a stubbed detectText: how recognised blocks become a flat, ordered
 * list of lines, and how a plugin failure reaches the caller.
 */
import { describe, expect, it } from 'vitest';
import { createMlkitTextReader } from './mlkit-text-reader';
import { TextReaderError } from '../../ports/text-reader';

/**
 * Only the text, top and bottom matter to the reader; the other fields fill out the plugin's type.
 */
const line = (text: string, top: number, bottom: number) => ({
  text,
  boundingBox: { left: 0, top, right: 100, bottom },
  recognizedLanguage: 'und',
  cornerPoints: null,
  elements: [],
});

describe("the phone's text reader", () => {
  it('answers the lines of every block top to bottom, with their heights', async () => {
    const asked: string[] = [];
    const reader = createMlkitTextReader({
      detectText: async ({ base64Image }) => {
        asked.push(base64Image);
        // The block borrows its first line's fields, as the reader looks only at its lines.
        const block = (lines: ReturnType<typeof line>[]) => ({ ...lines[0], lines });
        return {
          text: '',
          blocks: [
            block([line('joerg@haeuser.de', 400, 420)]),
            block([line('Häuser GmbH', 10, 70), line('Jörg Müller', 90, 130)]),
          ],
        };
      },
    });
    // The blocks arrive out of order. Sorted by tops 10, 90 and 400, the heights are 70 - 10 = 60,
    // 130 - 90 = 40 and 420 - 400 = 20.
    expect(await reader.read({ base64: 'Q0FSRA==', format: 'jpeg' })).toEqual([
      { text: 'Häuser GmbH', height: 60 },
      { text: 'Jörg Müller', height: 40 },
      { text: 'joerg@haeuser.de', height: 20 },
    ]);
    expect(asked).toEqual(['Q0FSRA==']);
  });

  it('rejects with its own error', async () => {
    const reader = createMlkitTextReader({
      detectText: () => Promise.reject(new Error('Could not detect text')),
    });
    const failure = await reader.read({ base64: '', format: 'jpeg' }).catch((error) => error);
    expect(failure).toBeInstanceOf(TextReaderError);
    expect(failure).toMatchObject({ kind: 'failed', message: 'Could not detect text' });
  });
});
