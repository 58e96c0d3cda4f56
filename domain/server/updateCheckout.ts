// A self-hosted server's update from a git repository: the rules for the repository address
// and the branch of an update request, the recognition of the official repository, the git
// commands that look for local changes and the reading of their output, the steps that
// update a server running from a checkout of its sources, the process supervisor that
// restarts it afterwards, and the verdict whether an update is available.
//
// Nothing here runs a command. Each step is run as its program with its argument list, never
// through a shell, and every value that reaches an argument list has passed the rules below,
// so that it stays one argument and can never pass for an option.
import { SERVER_UPDATE_BRANCH_MAX_LENGTH, SERVER_UPDATE_REPO_URL_MAX_LENGTH } from '@contract';

import { environmentValue, processEnvironment, type EnvironmentVariables } from './processEnvironment';
import { OFFICIAL_REPO_URL } from './updateBuildSettings';

export const DEFAULT_UPDATE_BRANCH = 'main';
export const DEFAULT_UPDATE_REMOTE = 'origin';
/** The variable that names the supervisor which restarts the server after an update. */
export const RESTART_SUPERVISOR_ENV = 'VELNOR_UPDATE_RESTART_SUPERVISOR';

const NAME_CHARACTERS = /^[A-Za-z0-9._-]+$/;
/** user@host:path; user and host begin with a letter or digit, so neither can pass for an option. */
const SCP_LIKE_ADDRESS = /^([A-Za-z0-9][A-Za-z0-9._-]*)@([A-Za-z0-9][A-Za-z0-9._-]*):([^:]+)$/;
const BRANCH_REJECTED_CHARACTERS = /[\s~^:?*[\\]/u;
const FULL_COMMIT_DIGEST = /^(?:[0-9a-fA-F]{40}|[0-9a-fA-F]{64})$/;
/** A git remote name: one name that does not begin with a dash. */
const REMOTE_NAME = /^[A-Za-z0-9._][A-Za-z0-9._-]*$/;
const SHORT_COMMIT_LENGTH = 7;

const REPO_URL_REQUIRED = 'A repository URL is required.';
const NOT_A_GIT_URL = 'Enter an https:// or ssh:// git URL.';
const NOT_A_REPO_PATH = 'That does not look like a git repository path.';
const BRANCH_REJECTED = 'That branch name has characters git rejects.';
const REMOTE_REFUSED = 'That git remote name is not usable.';

export type RepoUrlResult = { readonly url: string; readonly error?: undefined } | { readonly error: string; readonly url?: undefined };
export type UpdateBranchResult =
  | { readonly branch: string; readonly error?: undefined }
  | { readonly error: string; readonly branch?: undefined };
export type UpdateSourceRequest = { readonly repoUrl: string; readonly branch: string; readonly official: boolean };
export type UpdateRequestResult =
  | { readonly request: UpdateSourceRequest; readonly error?: undefined }
  | { readonly error: string; readonly request?: undefined };

export type GitStatus = { readonly clean: boolean; readonly changed: string[] };
export type DirtyPaths = { readonly dirty: boolean; readonly dirtyPaths: string[] };

/** One planned step of an update: a program and its arguments, one element per argument. */
export type UpdatePlanStep = {
  readonly id: string;
  readonly label: string;
  readonly command: string;
  readonly args: readonly string[];
};

export type RestartSupervisorKind = 'declared' | 'systemd' | 'pm2' | 'none';
export type RestartSupervisor = { readonly kind: RestartSupervisorKind; readonly label: string | null };

export type UpdateAvailability =
  | { readonly status: 'unavailable'; readonly reason: string }
  | { readonly status: 'dirty'; readonly changed: string[] }
  | { readonly status: 'up-to-date'; readonly commit: string }
  | { readonly status: 'available'; readonly commit: string; readonly targetCommit: string; readonly behindBy: number };

/** A code point at or below 32 (blank and control characters) or 127. */
function hasUnsafeCharacter(text: string): boolean {
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    if (unit <= 32 || unit === 127) return true;
  }
  return false;
}

/** The path's segments joined by "/", or undefined unless there are two or more and each is a name. */
function normalizeRepoPath(path: string): string | undefined {
  const segments = path.split('/').filter((segment) => segment !== '');
  const usable = segments.every((segment) => NAME_CHARACTERS.test(segment) && segment !== '.' && segment !== '..');
  return segments.length >= 2 && usable ? segments.join('/') : undefined;
}

/** Whether a part of an ssh URL, as git reads it after percent-decoding, would begin with a dash. */
function readsAsOption(part: string): boolean {
  if (part.startsWith('-')) return true;
  try {
    return decodeURIComponent(part).startsWith('-');
  } catch {
    return true;
  }
}

type ParsedRepo = { readonly url: string; readonly host: string; readonly path: string };

function parseRepoUrl(input: string): ParsedRepo | { readonly error: string } {
  const text = input.trim();
  if (text === '') return { error: REPO_URL_REQUIRED };
  if (text.length > SERVER_UPDATE_REPO_URL_MAX_LENGTH) return { error: 'That repository URL is too long.' };
  if (hasUnsafeCharacter(text)) return { error: 'A repository URL cannot contain spaces or control characters.' };
  if (text.startsWith('-')) return { error: 'A repository URL cannot start with a dash.' };
  const scp = SCP_LIKE_ADDRESS.exec(text);
  if (scp) {
    const [, user = '', host = '', rawPath = ''] = scp;
    const path = normalizeRepoPath(rawPath);
    if (path === undefined) return { error: NOT_A_REPO_PATH };
    return { url: `${user}@${host}:${path}`, host, path };
  }
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return { error: NOT_A_GIT_URL };
  }
  const scheme = parsed.protocol.slice(0, -1);
  if (scheme !== 'https' && scheme !== 'ssh') return { error: 'Only https:// and ssh:// git remotes are allowed.' };
  if (scheme === 'ssh' && (readsAsOption(parsed.username) || readsAsOption(parsed.hostname))) return { error: NOT_A_GIT_URL };
  if (parsed.hostname === '') return { error: 'That URL has no host.' };
  if (parsed.password !== '' || (scheme === 'https' && parsed.username !== '')) {
    return { error: 'Do not put credentials in the repository URL.' };
  }
  if (parsed.username !== '' && !NAME_CHARACTERS.test(parsed.username)) {
    return { error: 'That SSH username has unsupported characters.' };
  }
  if (parsed.search !== '' || parsed.hash !== '') return { error: 'A repository URL cannot carry a query string or fragment.' };
  const path = normalizeRepoPath(parsed.pathname);
  if (path === undefined) return { error: NOT_A_REPO_PATH };
  const user = parsed.username === '' ? '' : `${parsed.username}@`;
  const port = parsed.port === '' ? '' : `:${parsed.port}`;
  return { url: `${scheme}://${user}${parsed.hostname}${port}/${path}`, host: parsed.hostname, path };
}

/** The repository address normalised, or the first rule it breaks. */
export function normalizeRepoUrl(text: string): RepoUrlResult {
  const parsed = parseRepoUrl(typeof text === 'string' ? text : '');
  return 'error' in parsed ? { error: parsed.error } : { url: parsed.url };
}

/** Host and path in lower case without a ".git" ending, or null for an address that does not normalise. */
export function repoIdentity(text: string): string | null {
  const parsed = parseRepoUrl(typeof text === 'string' ? text : '');
  if ('error' in parsed) return null;
  return `${parsed.host}/${parsed.path.replace(/\.git$/, '')}`.toLowerCase();
}

/** Whether the address names the official repository, whatever its form. */
export function isOfficialRepoUrl(text: string): boolean {
  const identity = repoIdentity(text);
  return identity !== null && identity === repoIdentity(OFFICIAL_REPO_URL);
}

function branchError(name: string): string | undefined {
  if (name === '') return 'A branch name is required.';
  if (name.length > SERVER_UPDATE_BRANCH_MAX_LENGTH) return 'That branch name is too long.';
  if (hasUnsafeCharacter(name) || BRANCH_REJECTED_CHARACTERS.test(name)) return BRANCH_REJECTED;
  if (name.startsWith('-')) return 'A branch name cannot start with a dash.';
  if (name.includes('..') || name.includes('@{')) return BRANCH_REJECTED;
  const pieces = name.split('/');
  if (
    name === '@' ||
    name.endsWith('.') ||
    name.startsWith('/') ||
    name.endsWith('/') ||
    name.includes('//') ||
    pieces.some((piece) => piece.startsWith('.') || piece.endsWith('.lock'))
  ) {
    return BRANCH_REJECTED;
  }
  return undefined;
}

/** The branch name trimmed, or the first rule it breaks. */
export function normalizeUpdateBranch(text: string): UpdateBranchResult {
  const name = typeof text === 'string' ? text.trim() : '';
  const error = branchError(name);
  return error === undefined ? { branch: name } : { error };
}

/** The repository and branch of an update request, normalised, with whether it is the official repository. */
export function validateUpdateRequest(request: { readonly repoUrl?: unknown; readonly branch?: unknown }): UpdateRequestResult {
  if (typeof request.repoUrl !== 'string') return { error: REPO_URL_REQUIRED };
  if (typeof request.branch !== 'string') return { error: 'A branch is required.' };
  const repo = normalizeRepoUrl(request.repoUrl);
  if (repo.error !== undefined) return { error: repo.error };
  const branch = normalizeUpdateBranch(request.branch);
  if (branch.error !== undefined) return { error: branch.error };
  return { request: { repoUrl: repo.url, branch: branch.branch, official: isOfficialRepoUrl(repo.url) } };
}

/** Whether the trimmed text is a full commit digest: 40 or 64 hexadecimal digits. */
export function isGitCommit(text: string): boolean {
  return typeof text === 'string' && FULL_COMMIT_DIGEST.test(text.trim());
}

/** The first 7 characters of the trimmed commit, or "unknown" without one. */
export function shortCommit(commit?: string | null): string {
  if (typeof commit !== 'string' || commit === '') return 'unknown';
  return commit.trim().slice(0, SHORT_COMMIT_LENGTH);
}

/** Tracked files with changes, in porcelain form. */
export function gitStatusArgv(): string[] {
  return ['--no-optional-locks', '-c', 'core.autocrlf=true', 'status', '--porcelain', '--untracked-files=no'];
}

/** Files whose working copy differs from the index, line-end carriage returns ignored. */
export function gitWorktreeContentDiffArgv(): string[] {
  return ['--no-optional-locks', '-c', 'core.autocrlf=true', 'diff', '--name-only', '--ignore-cr-at-eol'];
}

/** Files whose staged content differs from the last commit, line-end carriage returns ignored. */
export function gitIndexContentDiffArgv(): string[] {
  return ['--no-optional-locks', '-c', 'core.autocrlf=true', 'diff', '--cached', '--name-only', '--ignore-cr-at-eol'];
}

/** Untracked files that no ignore rule covers. */
export function gitUntrackedFilesArgv(): string[] {
  return ['--no-optional-locks', 'ls-files', '--others', '--exclude-standard'];
}

/** The paths of the status output; a rename stays one entry with both paths and the arrow. */
export function parseGitStatusPorcelain(output: string): GitStatus {
  const changed = output
    .split('\n')
    .map((line) => line.trimEnd())
    .filter((line) => line.trim() !== '')
    .map((line) => line.slice(3).trim())
    .filter((path) => path !== '');
  return { clean: changed.length === 0, changed };
}

/** The non-empty lines of a name listing, trimmed, in order. */
export function parseGitNameOnly(output: string): string[] {
  return output
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/**
 * The changed paths, from the content diffs when they ran (so that a file whose only change is
 * its line endings does not count) and else from the status output, followed by the untracked ones.
 */
export function resolveTrackedDirtyPaths(input: {
  readonly contentDiffOk: boolean;
  readonly contentChanged: readonly string[];
  readonly porcelainChanged: readonly string[];
  readonly untrackedPaths?: readonly string[];
}): DirtyPaths {
  const tracked = input.contentDiffOk === true ? input.contentChanged : input.porcelainChanged;
  const dirtyPaths = [...new Set([...tracked, ...(input.untrackedPaths ?? [])].filter((path) => path !== ''))];
  return { dirty: dirtyPaths.length > 0, dirtyPaths };
}

/** The branch as it goes into git's arguments; throws the branch rule's text. */
export function checkedUpdateBranch(branch: string): string {
  const result = normalizeUpdateBranch(branch);
  if (result.error !== undefined) throw new Error(result.error);
  return result.branch;
}

/** The remote as it goes into git's arguments: one name that cannot pass for an option. */
export function checkedUpdateRemote(remote: string): string {
  if (typeof remote !== 'string' || !REMOTE_NAME.test(remote)) throw new Error(REMOTE_REFUSED);
  return remote;
}

/** The repository address as it goes into git's arguments, normalised; throws the address rule's text. */
export function checkedRepoUrl(url: string | undefined): string {
  const result = normalizeRepoUrl(url ?? '');
  if (result.error !== undefined) throw new Error(result.error);
  return result.url;
}

/** The step that points the checkout's remote at another repository. */
export function repointRemoteStep(remote: string, url: string): UpdatePlanStep {
  return { id: 'remote', label: 'Point the checkout at the chosen repository', command: 'git', args: ['remote', 'set-url', remote, url] };
}

/** The steps that bring a checkout to the target commit, install, build and migrate. */
export function updateSteps(input: {
  readonly targetCommit: string;
  readonly branch: string;
  readonly remote?: string;
  readonly repointRemote?: boolean;
  readonly remoteUrl?: string;
}): UpdatePlanStep[] {
  const target = typeof input.targetCommit === 'string' ? input.targetCommit.trim() : '';
  if (!isGitCommit(target)) throw new Error('An update needs a full commit digest.');
  const branch = checkedUpdateBranch(input.branch);
  const remote = checkedUpdateRemote(input.remote ?? DEFAULT_UPDATE_REMOTE);
  const steps: UpdatePlanStep[] = [];
  if (input.repointRemote === true) steps.push(repointRemoteStep(remote, checkedRepoUrl(input.remoteUrl)));
  steps.push(
    { id: 'fetch', label: 'Fetch the selected branch', command: 'git', args: ['fetch', '--no-tags', '--prune', remote, branch] },
    { id: 'merge', label: 'Fast-forward to the checked commit', command: 'git', args: ['merge', '--ff-only', target] },
    { id: 'install', label: 'Install dependencies', command: 'pnpm', args: ['install', '--frozen-lockfile'] },
    { id: 'generate', label: 'Regenerate the database client', command: 'pnpm', args: ['--filter', '@velnor/db', 'run', 'generate'] },
    { id: 'build', label: 'Build the web app', command: 'pnpm', args: ['--filter', '@velnor/web', 'run', 'build'] },
    { id: 'migrate', label: 'Apply database migrations', command: 'pnpm', args: ['--filter', '@velnor/db', 'run', 'migrate'] },
  );
  return steps;
}

function present(env: EnvironmentVariables, name: string): string {
  return (environmentValue(env, name) ?? '').trim();
}

/** The supervisor that restarts the server: declared by the variable, else systemd, else pm2, else none. */
export function detectRestartSupervisor(env: EnvironmentVariables = processEnvironment()): RestartSupervisor {
  const declared = present(env, RESTART_SUPERVISOR_ENV);
  if (declared !== '') return { kind: 'declared', label: declared };
  if (present(env, 'INVOCATION_ID') !== '') return { kind: 'systemd', label: 'systemd' };
  if (present(env, 'pm_id') !== '' || present(env, 'PM2_HOME') !== '') return { kind: 'pm2', label: 'pm2' };
  return { kind: 'none', label: null };
}

/** What happens to the running server after an update, for the administrator. */
export function restartSupervisorAdvice(supervisor: RestartSupervisor): string {
  if (supervisor.kind !== 'none') {
    return `Quillome will exit after updating and ${supervisor.label ?? supervisor.kind} will start it on the new code.`;
  }
  return 'No process supervisor was detected, so Quillome will not exit on its own. Restart the API, worker, and web processes yourself, or set VELNOR_UPDATE_RESTART_SUPERVISOR to the supervisor that restarts them (for example "docker" with restart: unless-stopped, or run under systemd with Restart=always).';
}

/** Whether an update is available; local changes block it even at the target commit. */
export function decideUpdateAvailability(input: {
  readonly checkoutReason?: string | null;
  readonly commit?: string | null;
  readonly targetCommit?: string | null;
  readonly status?: GitStatus | null;
  readonly behindBy?: number | null;
}): UpdateAvailability {
  if (typeof input.checkoutReason === 'string' && input.checkoutReason !== '') {
    return { status: 'unavailable', reason: input.checkoutReason };
  }
  const { commit, targetCommit, status, behindBy } = input;
  if (typeof commit !== 'string' || commit === '' || typeof targetCommit !== 'string' || targetCommit === '') {
    return { status: 'unavailable', reason: 'Could not read the current commit.' };
  }
  if (status && !status.clean) return { status: 'dirty', changed: status.changed };
  if (commit === targetCommit) return { status: 'up-to-date', commit };
  const behind = typeof behindBy === 'number' && Number.isInteger(behindBy) && behindBy >= 0 ? behindBy : 0;
  return { status: 'available', commit, targetCommit, behindBy: behind };
}
