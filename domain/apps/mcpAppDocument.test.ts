/*
 * Follows an app's declared domains from raw entries to the finished shell page. Entries are
 * filtered into lists, the lists become the policy string, and the policy goes into the head that
 * is embedded with the app's body in the shell. Policy and head are compared closely with
 * written-out text, so a changed source or directive order fails here. The slug cases at the end
 * are independent of that path. No case depends on another having run.
 */
import { deriveMcpSlug } from './mcpSlug';
import { mcpAppContentSecurityPolicy, mcpAppCsp, mcpAppDocument, mcpAppDomains } from './mcpAppDocument';
import { MCP_APP_SHELL_HTML, mcpAppShellDocument } from './mcpAppShell';

describe('mcpAppDomains', () => {
  it.each([
    ['an http entry', 'http://cdn.example.com', 'connect'],
    ['a wss entry among resources', 'wss://live.example.com', 'resource'],
    ['a host of one label', 'https://intranet', 'connect'],
    ['a label with "_"', 'https://my_cdn.example.com', 'connect'],
    ['an IP address', 'https://93.184.216.34', 'connect'],
    ['an internal name', 'https://printer.local', 'connect'],
    ['port 0', 'https://cdn.example.com:0', 'connect'],
    ['port 65536', 'https://cdn.example.com:65536', 'connect'],
    ['an entry with a path', 'https://cdn.example.com/lib', 'connect'],
    ['a text over 256 characters', `https://${'a'.repeat(240)}.example.com`, 'connect'],
    ['a number', 42, 'connect'],
    ['a cloud metadata host', 'https://metadata.google.internal', 'connect'],
  ] as const)('skips %s', (_case, entry, kind) => {
    // Each entry goes in alone, so an empty list means that this very entry was dropped. The wss
    // row fails only for its kind, as the same entry is kept for connect below. The long row has 8
    // + 240 + 12 = 260 characters.
    expect(mcpAppDomains([entry], kind)).toEqual([]);
  });

  it('keeps wss for connect and ports in range as written', () => {
    expect(mcpAppDomains(['wss://live.example.com', 'https://cdn.example.com:8443', 'https://*.example.org'], 'connect')).toEqual([
      'wss://live.example.com',
      'https://cdn.example.com:8443',
      'https://*.example.org',
    ]);
  });

  it('keeps no entry that reaches or covers a protected host, but keeps its siblings', () => {
    const entries = ['https://*.example.com', 'https://API.example.com', 'https://www.example.com', 'https://*.api.example.com'];
    // Both sides are lowercased before comparing, so the second entry equals the protected host.
    // The first falls because api.example.com ends with ".example.com", the last because its host
    // behind the wildcard is the protected name itself.
    expect(mcpAppDomains(entries, 'connect', ['api.EXAMPLE.com'])).toEqual(['https://www.example.com']);
  });

  it('collapses entries that differ in case, blanks or a trailing slash, and keeps 32', () => {
    expect(mcpAppDomains(['https://CDN.example.com', '  https://cdn.example.com/  ', 'https://cdn.example.com'], 'resource')).toEqual([
      'https://cdn.example.com',
    ]);
    const many = Array.from({ length: 40 }, (_, index) => `https://host${index}.example.com`);
    const kept = mcpAppDomains(many, 'resource');
    expect(kept).toHaveLength(32);
    // The loop stops once 32 entries are kept, so the earliest declared win: host0 to host31.
    expect(kept[31]).toBe('https://host31.example.com');
    // A bare string is iterable too; without the array check it would be walked character by
    // character.
    expect(mcpAppDomains('https://cdn.example.com', 'resource')).toEqual([]);
  });

  it('gives each list only when it holds an entry', () => {
    expect(mcpAppCsp({ connectDomains: ['http://x.example.com'], resourceDomains: ['https://cdn.example.com'] })).toEqual({
      resourceDomains: ['https://cdn.example.com'],
    });
    // A value that is no record counts as declaring nothing, which gives the strictest policy
    // instead of an exception.
    expect(mcpAppCsp('nonsense')).toEqual({});
  });
});

describe('the app document', () => {
  it('has connect-src none and only the fixed sources without domains', () => {
    expect(mcpAppContentSecurityPolicy(undefined)).toBe(
      "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src data: blob:; font-src data:; media-src data: blob:; connect-src 'none'; frame-src 'none'; object-src 'none'; form-action 'none'; base-uri 'none'",
    );
  });

  it('adds resource domains to the loading directives and connect domains to connect-src', () => {
    const policy = mcpAppContentSecurityPolicy({ resourceDomains: ['https://cdn.example.com'], connectDomains: ['wss://live.example.com'] });
    // The semicolon marks the end of the directive, so this also shows that the connect domain did
    // not get in among the script sources.
    expect(policy).toContain("script-src 'unsafe-inline' https://cdn.example.com;");
    expect(policy).toContain('img-src data: blob: https://cdn.example.com;');
    // Connect domains take the place of 'none' here, because browsers ignore 'none' when it stands
    // beside other sources.
    expect(policy).toContain('connect-src wss://live.example.com;');
  });

  it('puts the policies in the head and drops one leading doctype with its byte order mark', () => {
    const document = mcpAppDocument('\uFEFF <!doctype html><p>hi</p><!DOCTYPE html>', undefined);
    expect(document.body).toBe('<p>hi</p><!DOCTYPE html>');
    // The run without double quotes matters: one inside the policy would end the content attribute
    // early and cut the policy short.
    expect(document.head).toMatch(/^<!DOCTYPE html><meta http-equiv="Content-Security-Policy" content="default-src 'none';[^"]*"><meta name="referrer" content="no-referrer">$/);
    expect(mcpAppDocument('<p>a</p><!doctype html>', undefined).body).toBe('<p>a</p><!doctype html>');
  });
});

describe('the shell page', () => {
  it('embeds an app holding a closing script tag in one intact boot script', () => {
    const shell = mcpAppShellDocument(mcpAppDocument('<script>1</script>\u2028', undefined), 'light');
    const boot = /<script>window\.__velnorApp=(.*?);<\/script>/.exec(shell);
    expect(boot).not.toBeNull();
    // A raw closing tag in the app's HTML would end the boot script in the middle of its data. The
    // escaping must stay within JSON, so that parsing below gives back the exact body, the U+2028
    // line separator included.
    expect(boot?.[1]).not.toContain('<');
    expect(JSON.parse(boot?.[1] ?? '').body).toBe('<script>1</script>\u2028');
    expect(shell).not.toContain('<!--velnor-app-boot-->');
    // The boot data has to be assigned before the shell's own script runs, since inline scripts
    // run in document order.
    expect(shell.indexOf('__velnorApp=')).toBeLessThan(shell.indexOf('function freshKey'));
  });

  it('takes the app text literally, replacement patterns and all', () => {
    // In a replacement string these sequences stand for the match and the text around it, so plain
    // string replacement would corrupt an app that contains them.
    expect(mcpAppShellDocument({ head: '', body: "$& $' $`" }, 'dark')).toContain("$& $' $`");
  });

  it('carries a shell script and a guard script that parse', () => {
    const shellScript = /<script>(\(function \(\) \{[\s\S]*)<\/script><\/body>/.exec(MCP_APP_SHELL_HTML)?.[1] ?? '';
    // The Function constructor parses the text without running it, so no browser globals are
    // needed.
    expect(() => new Function(shellScript)).not.toThrow();
    const guard = /var GUARD = ("(?:[^"\\]|\\.)*");/.exec(shellScript)?.[1] ?? '""';
    // Guards against an empty pass: if either pattern above found nothing, the guard would be the
    // two-character fallback, which parses without complaint.
    expect(guard.length).toBeGreaterThan(100);
    expect(() => new Function((JSON.parse(guard) as string).replace('__KEY__', '"k"'))).not.toThrow();
  });

  it('frames the app without same-origin rights', () => {
    // Without allow-same-origin the frame gets an opaque origin, so the app's scripts cannot reach
    // the shell's DOM or storage.
    expect(MCP_APP_SHELL_HTML).toContain('<iframe id="app" title="App" sandbox="allow-scripts allow-forms" referrerpolicy="no-referrer"></iframe>');
  });
});

describe('deriveMcpSlug', () => {
  it.each([
    ['  My Mail Server! ', 'my-mail-server'],
    ['__tools__', 'tools__'],
    ['a'.repeat(70), 'a'.repeat(64)],
    [`${'a'.repeat(63)} b`, `${'a'.repeat(63)}-`],
  ])('%j gives %j', (name, slug) => {
    // The last row shows that the cut to 64 comes after blanks turn into hyphens and that nothing
    // is trimmed afterwards: 63 letters plus one hyphen fill the limit and the "b" is lost.
    expect(deriveMcpSlug(name)).toBe(slug);
  });

  it('gives the "mcp-" form for a name of symbols', () => {
    // The number comes from the function passed in, which makes the result predictable; without it
    // only the digits can be checked.
    expect(deriveMcpSlug('!!! ???', () => 1234)).toBe('mcp-1234');
    expect(deriveMcpSlug('@@')).toMatch(/^mcp-\d+$/);
  });
});
