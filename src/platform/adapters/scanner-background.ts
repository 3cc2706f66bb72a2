/**
 * The camera preview lies behind the web content (the native view behind a transparent WebView on
 * a phone, a video element below the app in a browser); while hidden, the page's own background
 * lets it through. Inline styles win over the toolkit's stylesheet without touching it.
 */
export function setBackgroundHidden(hidden: boolean, doc: Document = document): void {
  for (const element of [doc.documentElement, doc.body]) {
    if (hidden) element.style.setProperty('background', 'transparent');
    else element.style.removeProperty('background');
  }
}
