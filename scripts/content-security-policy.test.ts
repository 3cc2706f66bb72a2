/*
 * Parses the generated policy text back into directives and checks their sources, so the tests do
 * not depend on the order of the directives. The first test fixes what may run and load; the
 * second fixes where connections may go, with and without an extra origin.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content-security-policy';

/** The policy as a map from directive to its sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      // The trim drops the space left after each semicolon; "worker-src 'self'" becomes the name
      // worker-src with the list ['self'].
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('the web build content security policy', () => {
  it('runs scripts and workers only from the app, with WebAssembly allowed to compile', () => {
    const policy = directives(contentSecurityPolicy());
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy['worker-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:']);
    // Compares whole sources, so the permitted 'wasm-unsafe-eval' does not count as 'unsafe-eval'.
    expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'");
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
  });

  it.each([
    ['a production build', '', ["'self'", 'https:']],
    [
      'a build for the stand-in',
      'http://127.0.0.1:8787',
      ["'self'", 'https:', 'http://127.0.0.1:8787'],
    ],
  ])('%s connects to the app and the company servers', (_case, origin, connect) => {
    expect(directives(contentSecurityPolicy(origin))['connect-src']).toEqual(connect);
  });
});
