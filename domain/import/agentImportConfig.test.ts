/*
 * Pins down what survives when OpenClaw and Hermes settings are reduced for an import, with and
 * without secrets. Most cases hand one file name and text to a single function, while those going
 * through `prepared` pass a set of files together, because a key reference in one config decides
 * which lines of `.env` travel. Expected values are mostly whole results, so a field that slips
 * through fails the test just as a missing one does. The fixtures are constant texts and no case
 * depends on an earlier one.
 */
import { parse as parseYaml } from 'yaml';

import {
  hasAgentImportSecrets,
  mcpServerImportable,
  normalizeImportProvider,
  parseDotEnv,
  prepareAgentImportFiles,
  readAgentImportConfig,
  stripAgentImportSecrets,
} from './agentImportConfig';

/**
 * Repeats `open` and `close` equally often around `inner`, so `nested(2, '[', ']', 'x')` is
 * `[[x]]`. The result stays balanced, which leaves depth as the one thing a parser can object to.
 */
function nested(levels: number, open: string, close: string, inner: string): string {
  return `${open.repeat(levels)}${inner}${close.repeat(levels)}`;
}

/**
 * Map and object both keep the insertion order of these names, so `Object.keys` of the result
 * shows the order in which the files were emitted. `toEqual` ignores key order, hence the separate
 * key checks below.
 */
function prepared(files: Record<string, string>, includeSecrets: boolean): Record<string, string> {
  return Object.fromEntries(prepareAgentImportFiles(new Map(Object.entries(files)), { includeSecrets }));
}

/**
 * Comments, unquoted keys and trailing commas make this JSON5 rather than JSON. Entries to be kept
 * sit beside ones to be dropped, such as a numeric `apiKey` and a blank `baseUrl`. The four
 * backslashes become two in the template literal and one after parsing, giving `C:\agents\main\`.
 */
const OPENCLAW = `{
  // the user's settings
  agents: {
    defaults: { model: { primary: 'openai/gpt-5', fallbacks: ['x'] } },
    entries: { coder: { id: 'coder', model: 'anthropic/claude', workspace: '/home/me/.openclaw/workspace-coder/', tools: {} } },
    list: [{ id: 'main', workspace: 'C:\\\\agents\\\\main\\\\' }, 'odd'],
  },
  models: {
    providers: {
      openai: { apiKey: 'sk-live', baseUrl: 'https://proxy.example/v1' },
      Gemini: { apiKey: { source: 'env', id: 'GEMINI_API_KEY', extra: 1 } },
      zhipu: { apiKey: 'zk-1' },
      mistral: { apiKey: 42, baseUrl: '  ' },
    },
  },
  env: { OPENAI_API_KEY: 'sk-env', HOME: '/root', vars: { GROQ_API_KEY: 'gq', OPENAI_API_KEY: 'sk-vars' } },
  mcp: {
    servers: {
      docs: { url: 'https://mcp.example/sse', headers: { Authorization: 'Bearer abc' }, oauth: null, tls: {}, cwd: '' },
      local: { command: 'npx', args: ['-y', '@scope/pkg@1.2.3'], env: { API_TOKEN: 'v' }, enabled: false, tools: { include: ['a', 3] }, cwd: '/srv' },
      leaky: { command: 'npx', args: ['--api-key', 'x'] },
    },
  },
  gateway: { token: 'never travels' },
}`;

describe('reading settings files', () => {
  it('reads JSON5 with comments, trailing commas and unquoted keys', () => {
    expect(readAgentImportConfig('openclaw.json', '{ a: 1, /* c */ b: [2,], }')).toEqual({ a: 1, b: [2] });
  });

  // The 33-level row is one past the depth accepted further down. In the alias row, `a` holds 9
  // scalars and each later letter lists the previous one nine times, so `j` would expand to 9^10,
  // or 3486784401 values, from a text of a few hundred characters.
  it.each([
    ['a list', 'openclaw.json', '[1, 2]'],
    ['a scalar', 'openclaw.json', '3'],
    ['broken JSON5', 'openclaw.json', '{ a: '],
    ['"constructor" deep inside a list', 'openclaw.json', '{ a: { b: [{ c: { constructor: 1 } }] } }'],
    ['"prototype" as a key', 'config.yaml', 'model:\n  prototype: x\n'],
    ['"__proto__" as a key', 'openclaw.json', '{ "__proto__": { "polluted": true } }'],
    ['"__proto__" in YAML', 'config.yaml', '__proto__:\n  polluted: true\n'],
    ['a value 33 levels deep', 'openclaw.json', nested(33, '{"a":', '}', '1')],
    ['nesting 100000 levels deep', 'openclaw.json', `{"a":${nested(100000, '[', ']', '')}}`],
    ['YAML nesting 100000 levels deep', 'config.yaml', `a: ${nested(100000, '[', ']', '')}`],
    ['a YAML alias bomb', 'config.yaml', ['a: &a [x, x, x, x, x, x, x, x, x]', ...'bcdefghij'.split('').map((name, index) => `${name}: &${name} [${Array(9).fill(`*${'abcdefghij'[index]}`).join(', ')}]`)].join('\n')],
  ])('refuses %s, projecting it as the empty text', (_case, name, text) => {
    // A refusal must not throw from any of the three functions: the reader gives undefined, the
    // projection an empty text and the detector false.
    expect(readAgentImportConfig(name, text)).toBeUndefined();
    expect(stripAgentImportSecrets(name, text)).toBe('');
    expect(hasAgentImportSecrets(name, text)).toBe(false);
    // A fresh object inherits from `Object.prototype`, so a `__proto__` key that had reached the
    // shared prototype during the calls above would show up here.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('counts only the brackets that nest, not those in quoted texts or comments', () => {
    // 300 is far beyond the 32 levels allowed, so counting even one of these quoted or commented
    // runs as nesting would refuse the file.
    const brackets = '['.repeat(300);
    expect(readAgentImportConfig('openclaw.json', `{ a: "${brackets}", b: '${brackets}', /* ${brackets} */ c: 1 } // ${brackets}`)).toEqual({
      a: brackets,
      b: brackets,
      c: 1,
    });
    // In a single-quoted YAML text a doubled apostrophe stands for one apostrophe and does not end
    // the text, so the brackets after `it''s` are still content.
    expect(readAgentImportConfig('config.yaml', `a: '${brackets}'\nb: 'it''s ${brackets}'\nc: "${brackets}" # ${brackets}\n`)).toEqual({
      a: brackets,
      b: `it's ${brackets}`,
      c: brackets,
    });
    // The counterpart with real nesting: one bracket plus 299 more, closed by exactly 300. The
    // YAML is well formed, so the refusal comes from its depth.
    expect(readAgentImportConfig('config.yaml', `a: [${'['.repeat(299)}${']'.repeat(300)}`)).toBeUndefined();
  });

  it('accepts a value 32 levels deep, and reads an unknown YAML tag as plain text', () => {
    // Together with the refused 33-level row this fixes the limit at exactly 32 objects around the
    // scalar.
    expect(readAgentImportConfig('openclaw.json', nested(32, '{"a":', '}', '1'))).toBeDefined();
    expect(readAgentImportConfig('config.yaml', 'a: !!js/function "x"\n')).toEqual({ a: 'x' });
  });

  it('normalises provider names through the aliases', () => {
    // The trailing space in `Gemini ` and the capitals in `CLAUDE` must not matter. `kimi` and
    // `moonshot` stay two different providers, and a name without an alias, like `OpenAI`, is
    // merely lower-cased.
    expect(['Gemini ', 'google-gemini', 'CLAUDE', 'x-ai', 'grok', 'kimi', 'moonshot', 'z-ai', 'zhipu', 'OpenAI'].map(normalizeImportProvider)).toEqual(
      ['google', 'google', 'anthropic', 'xai', 'xai', 'kimi-coding', 'moonshotai', 'zai', 'zai', 'openai'],
    );
  });
});

describe('the OpenClaw projection', () => {
  it('keeps models, agents and MCP servers with every secret blanked when secrets are left out', () => {
    const text = stripAgentImportSecrets('openclaw.json', OPENCLAW);
    // Workspaces shrink to their last folder name, with either kind of slash, so no home path
    // travels. The stray `'odd'` becomes `{}`, which keeps the list's length. Header and variable
    // names stay with empty values, `cwd: '/srv'` is reduced to true while an empty one
    // disappears, and the server with `--api-key` is replaced whole by a skipped mark.
    expect(JSON.parse(text)).toEqual({
      agents: {
        defaults: { model: { primary: 'openai/gpt-5' } },
        entries: { coder: { id: 'coder', model: 'anthropic/claude', workspace: 'workspace-coder' } },
        list: [{ id: 'main', workspace: 'main' }, {}],
      },
      mcp: {
        servers: {
          docs: { url: 'https://mcp.example/sse', auth: true, tls: true, headers: { Authorization: '' }, env: {} },
          local: {
            command: 'npx',
            args: ['-y', '@scope/pkg@1.2.3'],
            enabled: false,
            tools: { include: ['a'], exclude: [] },
            cwd: true,
            headers: {},
            env: { API_TOKEN: '' },
          },
          leaky: { skipped: true },
        },
      },
    });
    // The output is serialised afresh with two-space indentation, so comments and layout of the
    // source cannot ride along.
    expect(text).toBe(JSON.stringify(JSON.parse(text), null, 2));
  });

  it('carries supported provider keys and key variables only when secrets are included', () => {
    const out = JSON.parse(prepared({ 'openclaw.json': OPENCLAW }, true)['openclaw.json'] ?? '');
    // `Gemini` is recognised through its alias but keeps its spelling as a key, and its reference
    // is cut to `source` and `id`. `zhipu` is dropped despite a usable text key, `mistral` because
    // neither of its values is usable.
    expect(out.models).toEqual({
      providers: {
        openai: { apiKey: 'sk-live', baseUrl: 'https://proxy.example/v1' },
        Gemini: { apiKey: { source: 'env', id: 'GEMINI_API_KEY' } },
      },
    });
    // Variables directly under `env` and those under `env.vars` merge into `vars`, where the
    // latter win: `sk-vars` replaces `sk-env`. `HOME` is no provider key and stays behind.
    expect(out.env).toEqual({ vars: { OPENAI_API_KEY: 'sk-vars', GROQ_API_KEY: 'gq' } });
    expect(JSON.stringify(out)).not.toContain('zk-1');
  });
});

describe('MCP server definitions', () => {
  // One bad argument, header name or URL part rejects the whole server instead of being cut out.
  // Flags are not refused as such: `--repository` passes while `--api-key`, `--AUTH` and
  // `--port=8080` do not. A query, fragment or user name in the URL is refused too, as is a
  // command with a path or a space.
  it.each([
    [{ command: 'npx', args: ['-y', '@modelcontextprotocol/server-filesystem@^1.0.0', '~/notes', './data/'] }, true],
    [{ command: 'uvx', args: ['mcp-server-git', '--repository', '../repo'] }, true],
    [{ url: 'https://mcp.example/sse', headers: { 'X-Api-Key': 'k' } }, true],
    [{ url: 'http://localhost:8080/mcp' }, true],
    [{ command: 'npx', args: ['--api-key', 'x'] }, false],
    [{ command: 'npx', args: ['--port=8080'] }, false],
    [{ command: 'npx', args: ['--AUTH'] }, false],
    [{ command: 'npx', args: ['two words'] }, false],
    [{ command: 'npx', args: 'pkg' }, false],
    [{ command: '/usr/bin/node', args: ['server.js'] }, false],
    [{ command: 'node server.js' }, false],
    [{ url: 'https://mcp.example/sse?key=1' }, false],
    [{ url: 'https://mcp.example/sse#frag' }, false],
    [{ url: 'https://user@mcp.example/sse' }, false],
    [{ url: 'ftp://mcp.example/sse' }, false],
    [{ url: 'not a url' }, false],
    [{ command: 'npx', headers: { 'bad name': 'x' } }, false],
    [{ command: 'npx', env: ['A'] }, false],
    ['npx', false],
  ])('%j importable: %s', (server, importable) => {
    expect(mcpServerImportable(server)).toBe(importable);
  });
});

describe('.env files', () => {
  it('parses names, quotes, comments and repeats', () => {
    const text = [
      '# comment',
      "export SINGLE='a b' # note",
      'DOUBLE="x \\" y"  # note',
      'PLAIN=a#b',
      'SPACED = value # note',
      'EMPTY=',
      'ONLY_COMMENT= # nothing',
      "OPEN='unterminated",
      'not a line',
      '1BAD=x',
      'TWICE=first\r',
      'TWICE=second',
    ].join('\n');
    // An escaped quote does not end a double-quoted value, and its backslash is kept. A `#` starts
    // a comment only after whitespace, so `a#b` survives whole. An unclosed quote is taken
    // literally, and the last of repeated names wins.
    expect(parseDotEnv(text)).toEqual({
      SINGLE: 'a b',
      DOUBLE: 'x \\" y',
      PLAIN: 'a#b',
      SPACED: 'value',
      EMPTY: '',
      ONLY_COMMENT: '',
      OPEN: "'unterminated",
      TWICE: 'second',
    });
    expect(Object.keys(parseDotEnv(text))).toEqual(['SINGLE', 'DOUBLE', 'PLAIN', 'SPACED', 'EMPTY', 'ONLY_COMMENT', 'OPEN', 'TWICE']);
  });

  it('travels with secrets as the provider keys, their twins and the referenced variables, quoted as written', () => {
    // The config names variables in two ways, by a reference object and inside a longer text. The
    // single quotes keep `${GROQ_TOKEN}` literal here, so the code under test has to find it.
    const config = JSON.stringify({
      models: { providers: { openai: { apiKey: { source: 'env', id: 'MY_KEY' } }, groq: { apiKey: 'pre-${GROQ_TOKEN}' } } },
    });
    const env = [
      "OPENAI_API_KEY='sk-1' # mine",
      'OPENAI_BASE_URL=https://a.example',
      'ANTHROPIC_BASE_URL=https://b.example',
      'MY_KEY="k#1"',
      'GROQ_TOKEN=a#b',
      'OTHER=x',
    ].join('\n');
    const out = prepared({ '.env': env, 'openclaw.json': config, 'SOUL.md': 'me' }, true);
    // `.env` goes in first but comes out last, after the config whose references select its lines.
    expect(Object.keys(out)).toEqual(['openclaw.json', 'SOUL.md', '.env']);
    // `OPENAI_BASE_URL` travels beside its key, whereas `ANTHROPIC_BASE_URL` has no key here and
    // is dropped. Values keep their quotes but lose the trailing comment.
    expect(out['.env']).toBe("OPENAI_API_KEY='sk-1'\nOPENAI_BASE_URL=https://a.example\nMY_KEY=\"k#1\"\nGROQ_TOKEN=a#b\n");
    // With secrets included, a `.env` with nothing to carry remains as an empty file; without
    // them, as the next test shows, the name itself is absent.
    expect(prepared({ '.env': 'OTHER=x\nANTHROPIC_BASE_URL=y\n' }, true)).toEqual({ '.env': '' });
  });

  it('is neither read nor carried without secrets', () => {
    expect(prepared({ '.env': 'OPENAI_API_KEY=x', 'auth.json': '{}', 'cron/jobs.json': '[]' }, false)).toEqual({ 'cron/jobs.json': '[]' });
    expect(stripAgentImportSecrets('.env', 'OPENAI_API_KEY=x')).toBe('');
    expect(stripAgentImportSecrets('MEMORY.md', 'notes')).toBe('notes');
  });
});

describe('auth.json', () => {
  it('keeps only the manual API keys of supported providers, placed last', () => {
    const auth = JSON.stringify({
      credential_pool: {
        openai: [
          { auth_type: 'api_key', source: 'manual', access_token: 'sk-1', label: 'mine', refresh_token: 'r' },
          { auth_type: 'oauth', source: 'manual', access_token: 'o' },
          { auth_type: 'api_key', source: 'env', access_token: 'e' },
        ],
        anthropic: [{ auth_type: 'oauth', source: 'manual', access_token: 'x' }],
        zhipu: [{ auth_type: 'api_key', source: 'manual', access_token: 'z' }],
      },
      tokens: { github: 'g' },
    });
    const out = prepared({ 'auth.json': auth, 'MEMORY.md': 'm' }, true);
    expect(Object.keys(out)).toEqual(['MEMORY.md', 'auth.json']);
    // An entry must be both an API key and entered manually, and then sheds its label and refresh
    // token. A provider left with no entry disappears rather than staying as an empty list.
    expect(out['auth.json']).toBe('{"credential_pool":{"openai":[{"auth_type":"api_key","source":"manual","access_token":"sk-1"}]}}');
    // Broken JSON yields an empty pool, not an error and not a missing file.
    expect(prepared({ 'auth.json': '{ broken' }, true)).toEqual({ 'auth.json': '{"credential_pool":{}}' });
  });
});

describe('the Hermes projection', () => {
  const HERMES = [
    'model:',
    '  default: anthropic/claude',
    '  provider: Gemini',
    '  api_key: ${GEMINI_API_KEY}',
    '  base_url: https://g.example',
    '  temperature: 0.2',
    'providers:',
    '  openai: { api_key: sk-1, base_url: " " }',
    '  zhipu: { api_key: z-1 }',
    '  mistral: { api_key: [1] }',
    'custom_providers:',
    '  - { name: deepseek, api_key: ds-1 }',
    '  - { name: local, api_key: l-1 }',
    'mcp_servers:',
    '  fs: { command: npx, args: [-y, pkg], env: { TOKEN: t } }',
    '  remote: { url: "https://x.example/mcp?token=1" }',
    'terminal: { backend: docker }',
  ].join('\n');

  it('reads back by the YAML reader as its record, with and without secrets', () => {
    // Both expectations below share this record: MCP variable values are blanked even when secrets
    // are included, and the token in the URL's query gets `remote` skipped.
    const servers = {
      fs: { command: 'npx', args: ['-y', 'pkg'], headers: {}, env: { TOKEN: '' } },
      remote: { skipped: true },
    };
    expect(parseYaml(stripAgentImportSecrets('config.yaml', HERMES))).toEqual({
      model: { default: 'anthropic/claude', provider: 'Gemini' },
      mcp_servers: servers,
    });
    // Secrets add the provider parts alone; `temperature` and `terminal` stay out either way. The
    // blank `base_url` is dropped without losing the key beside it, and the custom provider
    // `local` is left out.
    expect(parseYaml(prepared({ 'config.yaml': HERMES, '.env': 'GEMINI_API_KEY=g\nHOME=/x' }, true)['config.yaml'] ?? '')).toEqual({
      model: { default: 'anthropic/claude', provider: 'Gemini', api_key: '${GEMINI_API_KEY}', base_url: 'https://g.example' },
      providers: { openai: { api_key: 'sk-1' } },
      custom_providers: [{ name: 'deepseek', api_key: 'ds-1' }],
      mcp_servers: servers,
    });
  });

  it('gives an empty model for a plain model text', () => {
    // A plain text is not taken over as the default model, yet both sections are still written, so
    // the result keeps its shape.
    expect(parseYaml(stripAgentImportSecrets('config.yaml', 'model: gpt-5\n'))).toEqual({ model: {}, mcp_servers: {} });
  });

  it('notes the variables its keys name', () => {
    const out = prepared({ 'config.yaml': HERMES, '.env': 'GEMINI_API_KEY=g\nHOME=/x' }, true);
    expect(out['.env']).toBe('GEMINI_API_KEY=g\n');
  });
});

describe('secret detection', () => {
  // Detection is coarser than projection for some files: `A=1` counts in `.env` and `{}` in
  // `auth.json`, though neither holds a key that would travel. In `openclaw.json` a null `apiKey`
  // of a supported provider counts, while an empty or numeric `api_key` in `config.yaml` does not.
  it.each([
    ['.env', '\n  \n', false],
    ['.env', 'A=1', true],
    ['auth.json', '{}', true],
    ['openclaw.json', '{ models: { providers: { openai: { apiKey: null } } } }', true],
    ['openclaw.json', '{ models: { providers: { zhipu: { apiKey: "x" } } } }', false],
    ['openclaw.json', '{ env: { vars: { XAI_API_KEY: "x" } } }', true],
    ['openclaw.json', '{ env: { HOME: "x" } }', false],
    ['config.yaml', 'model: { provider: openai, api_key: sk }', true],
    ['config.yaml', 'model: { provider: openai, api_key: "" }', false],
    ['config.yaml', 'model: { provider: zai, api_key: sk }', false],
    ['config.yaml', 'providers: { grok: { api_key: 0 } }', false],
    ['config.yaml', 'providers: { grok: { api_key: k } }', true],
    ['config.yaml', 'custom_providers: [{ name: kimi, api_key: k }]', true],
    ['MEMORY.md', 'OPENAI_API_KEY=sk', false],
  ])('%s holding %j: %s', (path, text, expected) => {
    expect(hasAgentImportSecrets(path, text)).toBe(expected);
  });
});
