/*
 * Checks navigation links at three stages: one link against its schema, the whole environment text
 * through `parseNavLinks`, and the sandbox tokens for a frame. The parsing cases also pin the
 * error texts, whose prefix tells which link and field failed.
 */
import { validate } from '../base/schema';
import { NavLinkSchema, navLinkSandbox, parseNavLinks } from './navLinks';

const link = (path: string) => ({ id: 'tools', label: 'Tools', path });

describe('NavLinkSchema', () => {
  // '/apps' and '/app2' merely begin like '/app'; a path is reserved if it equals a reserved one
  // or continues it after a slash. '/a/../b' resolves to '/b'.
  it.each(['/tools/report', '/apps', '/app2', '/a/../b', '/x?y=1#z'])('accepts the path %s', (path) => {
    expect(validate(NavLinkSchema, link(path)).ok).toBe(true);
  });

  // The test applies to the resolved path without its query: '/x/../api/keys' becomes '/api/keys'
  // and '/api?x=1' becomes '/api'. '//host/x' would lead to another host.
  it.each(['/app', '/app/x', '/api?x=1', '/x/../api/keys', '/health', '//host/x', '/a b', '/a\\b', 'tools', ''])(
    'refuses the path %p',
    (path) => {
      expect(validate(NavLinkSchema, link(path)).ok).toBe(false);
    },
  );

  it('refuses a blank label and upper-case ids', () => {
    // Trimming precedes the minimum length, so three blanks count as an empty label.
    expect(validate(NavLinkSchema, { ...link('/a'), label: '   ' }).ok).toBe(false);
    expect(validate(NavLinkSchema, { ...link('/a'), id: 'Tools' }).ok).toBe(false);
  });
});

describe('parseNavLinks', () => {
  it('gives no links for an unset or blank variable', () => {
    expect(parseNavLinks(undefined)).toEqual([]);
    expect(parseNavLinks('  ')).toEqual([]);
  });

  it('reads links with their defaults', () => {
    expect(parseNavLinks(JSON.stringify([{ ...link('/tools'), label: ' Tools ' }]))).toEqual([
      { id: 'tools', label: 'Tools', path: '/tools', trusted: false },
    ]);
  });

  it('refuses a path that resolves onto a reserved path, naming where', () => {
    const text = JSON.stringify([link('/x/../api/keys')]);
    expect(() => parseNavLinks(text)).toThrow(/^Invalid VELNOR_NAV_LINKS: 0\.path: /);
    expect(parseNavLinks(JSON.stringify([link('/a/../b')]))).toHaveLength(1);
  });

  it('fails bad JSON with its own message, and a non-array value at "value"', () => {
    expect(() => parseNavLinks('[')).toThrow('VELNOR_NAV_LINKS must be a JSON array');
    // 'null' is valid JSON, so it passes the parser and fails in the schema, with an empty path
    // that is shown as "value".
    expect(() => parseNavLinks('null')).toThrow(/^Invalid VELNOR_NAV_LINKS: value: /);
    expect(() => parseNavLinks('{}')).toThrow(/^Invalid VELNOR_NAV_LINKS: value: /);
  });

  it('applies the list rules', () => {
    // The ids l0 to l10 all differ, so the maximum of ten is the sole rule broken.
    const eleven = Array.from({ length: 11 }, (_, i) => ({ ...link('/a'), id: `l${i}` }));
    expect(() => parseNavLinks(JSON.stringify(eleven))).toThrow(/^Invalid VELNOR_NAV_LINKS: value: /);
    // The second use of an id is the one reported, hence index 1.
    expect(() => parseNavLinks(JSON.stringify([link('/a'), link('/b')]))).toThrow(
      /^Invalid VELNOR_NAV_LINKS: 1\.id: /,
    );
    // Links in the list are closed records, and an unknown key is reported at the link itself, so
    // no field name follows the 0.
    expect(() => parseNavLinks(JSON.stringify([{ ...link('/a'), icon: 'x' }]))).toThrow(
      /^Invalid VELNOR_NAV_LINKS: 0: /,
    );
  });

  it('joins every problem with "; "', () => {
    // Three faults in one link are all collected before the throw, in the order of the fields in
    // the schema.
    const text = JSON.stringify([{ id: 'A', label: '', path: '/api' }]);
    expect(() => parseNavLinks(text)).toThrow(/^Invalid VELNOR_NAV_LINKS: 0\.id: .+; 0\.label: .+; 0\.path: .+$/);
  });
});

describe('navLinkSandbox', () => {
  it('keeps the page origin only for a trusted link', () => {
    // Without `allow-same-origin` a browser gives the framed page an opaque origin, even though it
    // is served from the deployment's own.
    expect(navLinkSandbox({ trusted: false })).toBe('allow-scripts allow-forms allow-popups allow-downloads');
    expect(navLinkSandbox({ trusted: true })).toBe(
      'allow-scripts allow-forms allow-popups allow-downloads allow-same-origin',
    );
  });
});
