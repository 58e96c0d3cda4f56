// The other agent tool's settings files in an import: which they are, how the structured
// ones are read safely, and the projection each travels as: model choices, agents and MCP
// servers with every secret value blanked, and only when the user includes secrets the
// provider keys and base URLs, the ".env" lines they name and the manual keys of
// "auth.json". Nothing here throws: a file that cannot be read safely travels as "".
import { parse as parseJson5 } from 'json5';
import {
  parse as parseYaml,
  stringify as stringifyYaml,
  type DocumentOptions,
  type ParseOptions,
  type SchemaOptions,
  type ToJSOptions,
} from 'yaml';

export const AGENT_IMPORT_CONFIG_FILES = [
  'openclaw.json',
  '.env',
  'config.yaml',
  'auth.json',
  'cron/jobs.json',
  'skills/.bundled_manifest',
] as const;

/** Environment variables of provider API keys and the provider each belongs to. */
export const AGENT_IMPORT_PROVIDER_KEYS: Readonly<Record<string, string>> = Object.freeze({
  OPENROUTER_API_KEY: 'openrouter',
  ANTHROPIC_API_KEY: 'anthropic',
  OPENAI_API_KEY: 'openai',
  GEMINI_API_KEY: 'google',
  GOOGLE_API_KEY: 'google',
  DEEPSEEK_API_KEY: 'deepseek',
  XAI_API_KEY: 'xai',
  MINIMAX_API_KEY: 'minimax',
  KIMI_API_KEY: 'kimi-coding',
  MOONSHOT_API_KEY: 'moonshotai',
  MISTRAL_API_KEY: 'mistral',
  GROQ_API_KEY: 'groq',
});

const PROVIDER_ALIASES: ReadonlyMap<string, string> = new Map([
  ['gemini', 'google'],
  ['google-gemini', 'google'],
  ['claude', 'anthropic'],
  ['x-ai', 'xai'],
  ['grok', 'xai'],
  ['kimi', 'kimi-coding'],
  ['moonshot', 'moonshotai'],
  ['z-ai', 'zai'],
  ['zhipu', 'zai'],
]);

const SUPPORTED_PROVIDERS: ReadonlySet<string> = new Set(Object.values(AGENT_IMPORT_PROVIDER_KEYS));
const SECRET_FILES: ReadonlySet<string> = new Set(['.env', 'auth.json']);
const OPENCLAW_CONFIG = 'openclaw.json';
const HERMES_CONFIG = 'config.yaml';
const AUTH_FILE = 'auth.json';
const DOT_ENV = '.env';

/** YAML 1.2 core schema only, no custom tags, at most 20 alias expansions; failures are thrown (and caught). */
const YAML_READ_OPTIONS: ParseOptions & DocumentOptions & SchemaOptions & ToJSOptions = {
  maxAliasCount: 20,
  schema: 'core',
  customTags: [],
  resolveKnownTags: false,
  logLevel: 'error',
};

/** The deepest level a settings value may lie at below the top record. */
const MAX_TREE_LEVEL = 32;
/**
 * Bracket nesting past this depth is refused before the text reaches a parser: the readers
 * recurse once per level, and a text nested some ten thousand deep can take the process down
 * rather than throw. Any text this deep breaks the tree rule anyway.
 */
const MAX_TEXT_NESTING = 256;
const FORBIDDEN_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

const API_KEY_SUFFIX = '_API_KEY';
const BASE_URL_SUFFIX = '_BASE_URL';
const ENV_LINE = /^[ \t]*(?:export[ \t]+)?([A-Za-z_][A-Za-z0-9_]*)[ \t]*=([\s\S]*)$/;
const SINGLE_QUOTED = /^'([\s\S]*?)'(?:[ \t]+#[\s\S]*)?$/;
const DOUBLE_QUOTED = /^"((?:[^"\\]|\\[\s\S])*)"(?:[ \t]+#[\s\S]*)?$/;
const REFERENCE_IN_TEXT = /\$\{([A-Za-z_][A-Za-z0-9_]*)\}/g;
const FIELD_NAME = /^[A-Za-z_][A-Za-z0-9_-]*$/;
const BARE_COMMAND = /^[A-Za-z0-9][A-Za-z0-9_.-]*$/;
const OPTION = /^--?[A-Za-z][A-Za-z0-9-]*$/;
const SECRET_OPTION = /key|token|secret|pass|auth|header|credential|bearer|cookie|sig/i;
const PACKAGE_NAME = /^(?:@[A-Za-z0-9][A-Za-z0-9_.-]*\/)?[A-Za-z0-9][A-Za-z0-9_.-]*(?:@[A-Za-z0-9_.^~*-]+)?$/;
const PLAIN_PATH = /^(?:~|\.\.|\.)?\/?[A-Za-z0-9_.-]+(?:\/[A-Za-z0-9_.-]+)*\/?$/;

type Tree = Record<string, unknown>;
export type DotEnvEntry = { readonly value: string; readonly literal: string };
export type AgentImportConfigOptions = { readonly includeSecrets?: boolean };

function isRecord(value: unknown): value is Tree {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function has(record: Tree, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

function field(value: unknown, key: string): unknown {
  return isRecord(value) && has(value, key) ? value[key] : undefined;
}

function recordField(value: unknown, key: string): Tree {
  const found = field(value, key);
  return isRecord(found) ? found : {};
}

function stringField(value: unknown, key: string): string | undefined {
  const found = field(value, key);
  return typeof found === 'string' ? found : undefined;
}

function nonBlank(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** Set apart from a plain assignment so that no key can reach an object's prototype. */
function put(record: Tree, key: string, value: unknown): void {
  Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
}

/**
 * The tree rule: no "__proto__", "constructor" or "prototype" key anywhere and no value below
 * level 32 (the top record's values are at level 1). It stops at the first level too deep.
 */
function safeTree(value: unknown, level: number): boolean {
  if (level > MAX_TREE_LEVEL) return false;
  if (Array.isArray(value)) return value.every((item: unknown) => safeTree(item, level + 1));
  if (!isRecord(value)) return true;
  return Object.getOwnPropertyNames(value).every(
    (key) => !FORBIDDEN_KEYS.has(key) && safeTree(value[key], level + 1),
  );
}

/**
 * Whether the brackets of flow collections nest deeper than the limit, outside quoted texts and
 * comments: JSON5's `//` and `/* *\/` comments, or YAML's `#` after a blank, where a quote opens
 * a text only where a scalar may start.
 */
function nestsDeeperThan(text: string, limit: number, yaml: boolean): boolean {
  let depth = 0;
  let index = 0;
  while (index < text.length) {
    const char = text[index];
    const previous = index > 0 ? text[index - 1] : '\n';
    if (char === '"' || (char === "'" && (!yaml || /[\s[{,:]/.test(previous ?? '')))) {
      index += 1;
      while (index < text.length) {
        if (text[index] === char) {
          // YAML writes a quote inside a single-quoted text as two.
          if (!(yaml && char === "'" && text[index + 1] === "'")) break;
          index += 1;
        } else if (text[index] === '\\' && (char === '"' || !yaml)) {
          index += 1;
        }
        index += 1;
      }
    } else if (yaml && char === '#' && /\s/.test(previous ?? '')) {
      while (index < text.length && text[index] !== '\n') index += 1;
    } else if (!yaml && char === '/' && text[index + 1] === '/') {
      while (index < text.length && text[index] !== '\n') index += 1;
    } else if (!yaml && char === '/' && text[index + 1] === '*') {
      const end = text.indexOf('*/', index + 2);
      index = end < 0 ? text.length : end + 1;
    } else if (char === '[' || char === '{') {
      depth += 1;
      if (depth > limit) return true;
    } else if (char === ']' || char === '}') {
      depth = Math.max(0, depth - 1);
    }
    index += 1;
  }
  return false;
}

/** The parsed record of a settings file ("config.yaml" as YAML, the others as JSON5), or undefined. */
export function readAgentImportConfig(name: string, text: string): Tree | undefined {
  const yaml = name === HERMES_CONFIG;
  if (nestsDeeperThan(text, MAX_TEXT_NESTING, yaml)) return undefined;
  try {
    const parsed: unknown = yaml ? parseYaml(text, YAML_READ_OPTIONS) : parseJson5(text);
    if (!isRecord(parsed)) return undefined;
    return safeTree(parsed, 0) ? parsed : undefined;
  } catch {
    // A refused file, an alias bomb or nesting too deep for the reader: unreadable alike.
    return undefined;
  }
}

export function isAgentImportSecretFile(path: string): boolean {
  return SECRET_FILES.has(path);
}

export function normalizeImportProvider(name: string): string {
  const normal = name.trim().toLowerCase();
  return PROVIDER_ALIASES.get(normal) ?? normal;
}

function isSupportedProvider(name: unknown): boolean {
  return typeof name === 'string' && SUPPORTED_PROVIDERS.has(normalizeImportProvider(name));
}

function isProviderKeyVariable(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(AGENT_IMPORT_PROVIDER_KEYS, name);
}

function dotEnvValue(raw: string): DotEnvEntry {
  if (/^[ \t]+#/.test(raw)) return { value: '', literal: '' };
  const text = raw.replace(/^[ \t]+/, '');
  const single = SINGLE_QUOTED.exec(text);
  if (single) return { value: single[1] ?? '', literal: `'${single[1] ?? ''}'` };
  const double = DOUBLE_QUOTED.exec(text);
  if (double) return { value: double[1] ?? '', literal: `"${double[1] ?? ''}"` };
  const unquoted = text.replace(/[ \t]+#[\s\S]*$/, '');
  return { value: unquoted, literal: unquoted };
}

/** The variables of a ".env" text in the order of their first line, each with the value of its last. */
function readDotEnv(text: string): Map<string, DotEnvEntry> {
  const entries = new Map<string, DotEnvEntry>();
  for (const rawLine of text.split('\n')) {
    const line = (rawLine.endsWith('\r') ? rawLine.slice(0, -1) : rawLine).replace(/[ \t]+$/, '');
    if (/^[ \t]*#/.test(line)) continue;
    const match = ENV_LINE.exec(line);
    if (!match) continue;
    entries.set(match[1] ?? '', dotEnvValue(match[2] ?? ''));
  }
  return entries;
}

export function parseDotEnv(text: string): Record<string, string> {
  return Object.fromEntries([...readDotEnv(text)].map(([name, entry]) => [name, entry.value]));
}

/** The provider key variables among the names, with each one's base-URL twin when present too. */
function providerKeyVars(names: readonly string[]): string[] {
  const present = new Set(names);
  return names.filter((name) => {
    if (isProviderKeyVariable(name)) return true;
    if (!name.endsWith(BASE_URL_SUFFIX)) return false;
    const key = `${name.slice(0, -BASE_URL_SUFFIX.length)}${API_KEY_SUFFIX}`;
    return isProviderKeyVariable(key) && present.has(key);
  });
}

/** A key value that may be retained: an environment reference or a text, noting the variables it names. */
function noteReferences(value: unknown, noted: Set<string>): unknown {
  if (isRecord(value)) {
    const id = field(value, 'id');
    if (field(value, 'source') !== 'env' || typeof id !== 'string') return undefined;
    noted.add(id);
    return { source: 'env', id };
  }
  if (typeof value !== 'string') return undefined;
  for (const match of value.matchAll(REFERENCE_IN_TEXT)) noted.add(match[1] ?? '');
  return value;
}

function namedFields(value: unknown): boolean {
  if (value === undefined) return true;
  return isRecord(value) && Object.keys(value).every((key) => FIELD_NAME.test(key));
}

function importableUrl(url: string): boolean {
  if (/[?#@]/.test(url)) return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return (parsed.protocol === 'https:' || parsed.protocol === 'http:') && parsed.username === '';
}

function importableArgument(argument: unknown): boolean {
  if (typeof argument !== 'string') return false;
  if (argument.startsWith('-')) return OPTION.test(argument) && !SECRET_OPTION.test(argument);
  return PACKAGE_NAME.test(argument) || PLAIN_PATH.test(argument);
}

/** Whether an MCP server definition may be imported: plain field names, a clean URL or a bare command with plain arguments. */
export function mcpServerImportable(server: unknown): boolean {
  const definition = isRecord(server) ? server : {};
  if (!namedFields(field(definition, 'headers')) || !namedFields(field(definition, 'env'))) return false;
  const url = field(definition, 'url');
  if (typeof url === 'string' && url !== '') return importableUrl(url);
  const command = field(definition, 'command');
  if (typeof command !== 'string' || !BARE_COMMAND.test(command)) return false;
  const args = field(definition, 'args');
  if (args === undefined) return true;
  return Array.isArray(args) && args.every(importableArgument);
}

function filterProjection(value: unknown): Tree {
  const list = (key: string): string[] => {
    const found = field(value, key);
    return Array.isArray(found) ? found.filter((item): item is string => typeof item === 'string') : [];
  };
  return { include: list('include'), exclude: list('exclude') };
}

function blankedNames(value: unknown): Tree {
  const out: Tree = {};
  if (isRecord(value)) for (const name of Object.keys(value)) put(out, name, '');
  return out;
}

function projectMcpServer(server: unknown): Tree {
  const definition = isRecord(server) ? server : {};
  if (!mcpServerImportable(definition)) return { skipped: true };
  const out: Tree = {};
  for (const key of ['url', 'transport', 'type', 'command']) {
    const value = stringField(definition, key);
    if (value !== undefined) out[key] = value;
  }
  const args = field(definition, 'args');
  if (Array.isArray(args)) out.args = args;
  const enabled = field(definition, 'enabled');
  if (typeof enabled === 'boolean') out.enabled = enabled;
  for (const key of ['toolFilter', 'tools']) {
    if (isRecord(field(definition, key))) out[key] = filterProjection(field(definition, key));
  }
  if (has(definition, 'oauth') || has(definition, 'auth')) out.auth = true;
  if (has(definition, 'tls') || has(definition, 'cert') || has(definition, 'clientCert')) out.tls = true;
  if (has(definition, '$include')) out.$include = true;
  if (has(definition, 'cwd') && field(definition, 'cwd') !== '') out.cwd = true;
  out.headers = blankedNames(field(definition, 'headers'));
  out.env = blankedNames(field(definition, 'env'));
  return out;
}

function projectMcpServers(servers: Tree): Tree {
  const out: Tree = {};
  for (const [name, server] of Object.entries(servers)) put(out, name, projectMcpServer(server));
  return out;
}

function modelChoice(value: unknown): unknown {
  if (typeof value === 'string') return value;
  if (!isRecord(value)) return undefined;
  const primary = stringField(value, 'primary');
  return primary === undefined ? {} : { primary };
}

function projectAgent(value: unknown): Tree {
  const out: Tree = {};
  const id = stringField(value, 'id');
  if (id !== undefined) out.id = id;
  const model = modelChoice(field(value, 'model'));
  if (model !== undefined) out.model = model;
  const workspace = stringField(value, 'workspace');
  if (workspace !== undefined) out.workspace = workspace.replace(/[/\\]+$/, '').split(/[/\\]/).pop() ?? '';
  return out;
}

/** Supported provider entries reduced to their key (through the references rule) and base URL. */
function providerEntries(providers: Tree, keyField: string, urlField: string, noted: Set<string>): Tree | undefined {
  const out: Tree = {};
  for (const [name, value] of Object.entries(providers)) {
    if (!isSupportedProvider(name) || !isRecord(value)) continue;
    const entry = providerFields(value, keyField, urlField, noted);
    if (Object.keys(entry).length > 0) put(out, name, entry);
  }
  return Object.keys(out).length > 0 ? out : undefined;
}

function providerFields(value: Tree, keyField: string, urlField: string, noted: Set<string>): Tree {
  const out: Tree = {};
  if (has(value, keyField)) {
    const key = noteReferences(value[keyField], noted);
    if (key !== undefined) out[keyField] = key;
  }
  const url = field(value, urlField);
  if (nonBlank(url)) out[urlField] = url;
  return out;
}

function envVariables(config: unknown): Tree {
  const env = recordField(config, 'env');
  const merged: Tree = {};
  for (const source of [env, recordField(env, 'vars')]) {
    for (const [name, value] of Object.entries(source)) put(merged, name, value);
  }
  return merged;
}

function projectOpenClaw(config: Tree, includeSecrets: boolean, noted: Set<string>): string {
  const agents = recordField(config, 'agents');
  const defaults: Tree = {};
  const defaultModel = modelChoice(field(recordField(agents, 'defaults'), 'model'));
  if (defaultModel !== undefined) defaults.model = defaultModel;
  const entries: Tree = {};
  for (const [name, value] of Object.entries(recordField(agents, 'entries'))) put(entries, name, projectAgent(value));
  const list = field(agents, 'list');
  const out: Tree = {
    agents: { defaults, entries, list: Array.isArray(list) ? list.map(projectAgent) : [] },
    mcp: { servers: projectMcpServers(recordField(recordField(config, 'mcp'), 'servers')) },
  };
  if (includeSecrets) {
    const providers = providerEntries(recordField(recordField(config, 'models'), 'providers'), 'apiKey', 'baseUrl', noted);
    if (providers !== undefined) out.models = { providers };
    const variables = envVariables(config);
    const vars: Tree = {};
    const names = Object.keys(variables).filter((name) => typeof variables[name] === 'string');
    for (const name of providerKeyVars(names)) put(vars, name, variables[name]);
    if (Object.keys(vars).length > 0) out.env = { vars };
  }
  return JSON.stringify(out, null, 2);
}

function projectHermes(config: Tree, includeSecrets: boolean, noted: Set<string>): string {
  const modelSource = recordField(config, 'model');
  const model: Tree = {};
  for (const key of ['default', 'model', 'provider']) {
    const value = stringField(modelSource, key);
    if (value !== undefined) model[key] = value;
  }
  if (includeSecrets && isSupportedProvider(field(modelSource, 'provider'))) {
    Object.assign(model, providerFields(modelSource, 'api_key', 'base_url', noted));
  }
  const out: Tree = { model };
  if (includeSecrets) {
    const providers = providerEntries(recordField(config, 'providers'), 'api_key', 'base_url', noted);
    if (providers !== undefined) out.providers = providers;
    const listed = field(config, 'custom_providers');
    const custom = (Array.isArray(listed) ? listed : []).flatMap((member: unknown) => {
      if (!isRecord(member) || !isSupportedProvider(field(member, 'name'))) return [];
      const fields = providerFields(member, 'api_key', 'base_url', noted);
      return Object.keys(fields).length > 0 ? [{ name: String(member.name), ...fields }] : [];
    });
    if (custom.length > 0) out.custom_providers = custom;
  }
  out.mcp_servers = projectMcpServers(recordField(config, 'mcp_servers'));
  return stringifyYaml(out);
}

/** The projection of "openclaw.json" or "config.yaml"; "" for a file that cannot be read safely. */
function projectConfig(path: string, text: string, includeSecrets: boolean, noted: Set<string>): string {
  const config = readAgentImportConfig(path, text);
  if (config === undefined) return '';
  return path === HERMES_CONFIG
    ? projectHermes(config, includeSecrets, noted)
    : projectOpenClaw(config, includeSecrets, noted);
}

/** "auth.json" reduced to the manually entered API keys of supported providers, as compact JSON. */
function manualKeys(text: string): string {
  const pool = recordField(readAgentImportConfig(AUTH_FILE, text), 'credential_pool');
  const out: Tree = {};
  for (const [provider, members] of Object.entries(pool)) {
    if (!isSupportedProvider(provider) || !Array.isArray(members)) continue;
    const kept = members.flatMap((member: unknown) => {
      if (field(member, 'auth_type') !== 'api_key' || field(member, 'source') !== 'manual') return [];
      const reduced: Tree = {};
      for (const key of ['auth_type', 'source', 'access_token']) {
        const value = stringField(member, key);
        if (value !== undefined) reduced[key] = value;
      }
      return [reduced];
    });
    if (kept.length > 0) put(out, provider, kept);
  }
  return JSON.stringify({ credential_pool: out });
}

function isProjectedConfig(path: string): boolean {
  return path === OPENCLAW_CONFIG || path === HERMES_CONFIG;
}

/** The files an import sends, by home path: settings projected, secret files only with secrets and reduced. */
export function prepareAgentImportFiles(
  files: ReadonlyMap<string, string>,
  options: AgentImportConfigOptions = {},
): Map<string, string> {
  const includeSecrets = options.includeSecrets === true;
  const prepared = new Map<string, string>();
  const noted = new Set<string>();
  for (const [path, text] of files) {
    if (isAgentImportSecretFile(path)) continue;
    prepared.set(path, isProjectedConfig(path) ? projectConfig(path, text, includeSecrets, noted) : text);
  }
  if (!includeSecrets) return prepared;

  const dotEnv = files.get(DOT_ENV);
  if (dotEnv !== undefined) {
    const entries = readDotEnv(dotEnv);
    const names = [...entries.keys()];
    const retained = new Set([...providerKeyVars(names), ...noted]);
    const lines = names.filter((name) => retained.has(name)).map((name) => `${name}=${entries.get(name)?.literal ?? ''}`);
    prepared.set(DOT_ENV, lines.length > 0 ? `${lines.join('\n')}\n` : '');
  }
  const auth = files.get(AUTH_FILE);
  if (auth !== undefined) prepared.set(AUTH_FILE, manualKeys(auth));
  return prepared;
}

/** The text one file carries without secrets: "" for a secret file, a settings file's projection, else the text. */
export function stripAgentImportSecrets(path: string, text: string): string {
  if (isAgentImportSecretFile(path)) return '';
  return isProjectedConfig(path) ? projectConfig(path, text, false, new Set()) : text;
}

/** A value other than "", 0, false, null and nothing. */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

function openClawHasSecrets(config: Tree): boolean {
  const providers = recordField(recordField(config, 'models'), 'providers');
  const keyed = Object.entries(providers).some(
    ([name, value]) => isSupportedProvider(name) && isRecord(value) && has(value, 'apiKey'),
  );
  return keyed || Object.keys(envVariables(config)).some(isProviderKeyVariable);
}

function hermesHasSecrets(config: Tree): boolean {
  const model = recordField(config, 'model');
  if (isSupportedProvider(field(model, 'provider')) && isSet(field(model, 'api_key'))) return true;
  const providers = Object.entries(recordField(config, 'providers')).some(
    ([name, value]) => isSupportedProvider(name) && isRecord(value) && isSet(field(value, 'api_key')),
  );
  const listed = field(config, 'custom_providers');
  const custom =
    Array.isArray(listed) &&
    listed.some(
      (member: unknown) => isRecord(member) && isSupportedProvider(field(member, 'name')) && isSet(field(member, 'api_key')),
    );
  return providers || custom;
}

/** Whether a file holds secrets that an import with secrets would carry. */
export function hasAgentImportSecrets(path: string, text: string): boolean {
  if (isAgentImportSecretFile(path)) return text.trim() !== '';
  if (!isProjectedConfig(path)) return false;
  const config = readAgentImportConfig(path, text);
  if (config === undefined) return false;
  return path === HERMES_CONFIG ? hermesHasSecrets(config) : openClawHasSecrets(config);
}
