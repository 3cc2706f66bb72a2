import type { Links } from '../../ports/links';

/**
 * Follows the link as a tapped anchor would. In the phone app the shell hands every address that is
 * not the app's own to the system (dialler, mail app, browser); in a browser the web address opens
 * in a new tab so the app stays where it was.
 */
export function createLinks({
  newTab,
  doc = document,
}: {
  newTab: boolean;
  doc?: Document;
}): Links {
  return {
    open(url) {
      const anchor = doc.createElement('a');
      anchor.href = url;
      if (newTab && /^https?:/i.test(url)) {
        anchor.target = '_blank';
        anchor.rel = 'noopener noreferrer';
      }
      anchor.hidden = true;
      doc.body.append(anchor);
      anchor.click();
      anchor.remove();
    },
  };
}
