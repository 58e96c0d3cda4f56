// The environment variables that server-side rules read their settings from.

export type EnvironmentVariables = Readonly<Record<string, string | undefined>>;

/** The process environment where there is one (a server), else no variables at all. */
export function processEnvironment(): EnvironmentVariables {
  const host = globalThis as { process?: { env?: EnvironmentVariables } };
  return host.process?.env ?? {};
}

/** The variable's text, or undefined when it is unset or holds something other than a text. */
export function environmentValue(env: EnvironmentVariables, name: string): string | undefined {
  const value: unknown = env[name];
  return typeof value === 'string' ? value : undefined;
}
