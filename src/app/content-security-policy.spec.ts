/*
 * Builds policies from small settings and compares them directive by directive, then checks where
 * the policy lands in the page. `directives` turns the text back into a map, so source order
 * matters but directive order doesn't.
 */
import { applyContentSecurityPolicy, contentSecurityPolicy } from './content-security-policy';

/** The sources of each directive of a policy. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((d) => {
      // The trim drops the space after each ";", which would otherwise make the name an empty
      // string.
      const [name, ...sources] = d.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('contentSecurityPolicy', () => {
  it('allows the server and the named content hosts by their origins, and scripts from the app only', () => {
    // Each row holds the base URL, the content origins and the hosts expected from them. In the
    // last, paths are cut to origins, the repeated API host collapses into one, and the two
    // entries without an http(s) origin vanish.
    const cases: Array<[string, string[], string[]]> = [
      ['', [], []],
      ['https://api.example.com', [], ['https://api.example.com']],
      [
        'https://api.example.com/',
        ['https://cdn.example.net/pictures/', 'https://api.example.com', 'javascript:alert(1)', 'not an address'],
        ['https://api.example.com', 'https://cdn.example.net'],
      ],
    ];
    for (const [baseURL, contentOrigins, hosts] of cases) {
      const d = directives(contentSecurityPolicy({ baseURL, contentOrigins }));
      expect(d['script-src']).toEqual(["'self'"]);
      expect(d['object-src']).toEqual(["'none'"]);
      expect(d['connect-src']).toEqual(["'self'", ...hosts]);
      expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:', ...hosts]);
      expect(d['frame-src']).toEqual(["'self'", ...hosts]);
    }
  });

  it('lets WebAssembly compile only for the SQLite test setting', () => {
    expect(
      directives(contentSecurityPolicy({ baseURL: '', contentOrigins: [] }, { webAssembly: true }))['script-src'],
    ).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  });

  it('puts the policy first in the head', () => {
    // The head starts filled, so that first place proves prepending.
    document.head.innerHTML = '<meta charset="utf-8"><title>x</title>';
    applyContentSecurityPolicy(document, { baseURL: '', contentOrigins: [] });
    const meta = document.head.firstElementChild as HTMLMetaElement;
    expect(meta.httpEquiv).toBe('Content-Security-Policy');
    expect(meta.content).toContain("default-src 'self'");
  });
});
