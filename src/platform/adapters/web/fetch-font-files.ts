import type { FontFiles } from '../../ports/font-files';
import { NOTO_FONT_URLS } from './noto-font-urls';

/**
 * Fetches a font from the app's own files. The service worker keeps the small ones from the
 * first visit and each large one once it was fetched, so a font used once prints offline too.
 */
export function createFontFiles(): FontFiles {
  return {
    async load(font) {
      try {
        const answer = await fetch(NOTO_FONT_URLS[font]);
        return answer.ok ? new Uint8Array(await answer.arrayBuffer()) : null;
      } catch {
        return null;
      }
    },
  };
}
