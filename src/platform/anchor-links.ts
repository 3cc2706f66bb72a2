import { Capacitor } from '@capacitor/core';
import type { Links } from './links';

/**
 * Follows the link as a tapped anchor would. In the phone app the shell hands every address that is
 * not the app's own to the system (dialler, mail app, browser); in a browser the web address opens
 * in a new tab so the app stays where it was.
 */
export function createLinks(doc: Document = document): Links {
  const newTab = !Capacitor.isNativePlatform();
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
