import type { Plugin } from 'vite';

/**
 * The web build's content security policy. Scripts and workers come only from the app itself;
 * 'wasm-unsafe-eval' lets the SQLite and barcode WebAssembly modules compile. Pictures are the
 * app's own files or data:/blob: URLs. The company servers' addresses are derived at sign-in from
 * a Company Url typed by the user ("a.b.c" gives "https://a_api.b.c"), so no list of hosts is
 * known when the app is built: connections may go to the app and to any https server. A demo or
 * test build that sends its requests to the stand-in also allows that origin. Ionic's components
 * write their styles inline.
 */
export function contentSecurityPolicy(backofficeOrigin = ''): string {
  const connect = ["'self'", 'https:', ...(backofficeOrigin ? [backofficeOrigin] : [])];
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'worker-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'media-src': ["'self'", 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': connect,
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/** Puts the policy into the built index.html, first in its head; the dev server goes without. */
export function contentSecurityPolicyPlugin(backofficeOrigin = ''): Plugin {
  return {
    name: 'velquist-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: {
          'http-equiv': 'Content-Security-Policy',
          content: contentSecurityPolicy(backofficeOrigin),
        },
        injectTo: 'head-prepend',
      },
    ],
  };
}
