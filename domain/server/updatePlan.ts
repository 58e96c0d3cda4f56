// A self-hosted server's update as container images: the published image names and the
// image tags, the compose project name, the argument lists of the compose commands, release
// tags with their order and the latest release of a remote's tag listing, the choice of
// strategy and mode, the steps of an update and the target of a rollback.
//
// Nothing here runs a command: the argument lists are data, run by the server's updater as
// the program with its arguments, never through a shell.
import type { ServerUpdateMode } from '@contract';

import { environmentValue, processEnvironment, type EnvironmentVariables } from './processEnvironment';
import { IMAGE_REGISTRY_HOST, OFFICIAL_REPO_URL } from './updateBuildSettings';
import {
  checkedRepoUrl,
  checkedUpdateBranch,
  checkedUpdateRemote,
  DEFAULT_UPDATE_BRANCH,
  DEFAULT_UPDATE_REMOTE,
  repointRemoteStep,
  type UpdatePlanStep,
} from './updateCheckout';

/** The published image repository: the official repository's owner and name, in lower case. */
export const PUBLISHED_IMAGE_REPO = OFFICIAL_REPO_URL.replace(/^https:\/\/[^/]+\//, '').toLowerCase();
export const OFFICIAL_SERVER_IMAGE = `${IMAGE_REGISTRY_HOST}/${PUBLISHED_IMAGE_REPO}/app`;
export const OFFICIAL_UPDATER_IMAGE = `${IMAGE_REGISTRY_HOST}/${PUBLISHED_IMAGE_REPO}/updater`;
/** The tag of images built on the server. */
export const LOCAL_IMAGE_TAG = 'local';
export const DEFAULT_IMAGE_TAG = 'local';
export const IMAGE_TAG_ENV = 'VELNOR_IMAGE_TAG';
/** The variable of the previous image tag, the target of a rollback. */
export const PREVIOUS_IMAGE_TAG_ENV = 'VELNOR_IMAGE_TAG_PREVIOUS';
export const DEFAULT_COMPOSE_PROJECT_NAME = 'velnor-prod';
export const COMPOSE_PROJECT_NAME_ENV = 'COMPOSE_PROJECT_NAME';
export const COMPOSE_PROJECT_NAME_OVERRIDE_ENV = 'VELNOR_COMPOSE_PROJECT_NAME';
export const RECREATED_SERVICES: readonly string[] = ['api', 'worker', 'web'];

const IMAGE_TAG = /^[A-Za-z0-9_][A-Za-z0-9._-]{0,127}$/;
const IMAGE_NAME_MAX_LENGTH = 200;
const REGISTRY_HOST = /^[a-z0-9]+(?:[.-][a-z0-9]+)*(?::[0-9]{1,5})?$/;
const PATH_COMPONENT = /^[a-z0-9]+(?:[._-][a-z0-9]+)*$/;
const COMPOSE_PROJECT_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]{0,63}$/;
/** A compose service name; it begins with a letter or digit, so it cannot pass for an option. */
const COMPOSE_SERVICE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;
const BUILD_COMMIT = /^[0-9a-f]{40,64}$/;
const RELEASE_TAG = /^v([0-9]+)\.([0-9]+)\.([0-9]+)(?:-([A-Za-z0-9.-]+))?$/;
const TAG_REF_PREFIX = 'refs/tags/';
const PEELED_SUFFIX = '^{}';
const UP_WAIT_TIMEOUT_S = 300;

export type ComposeTarget = {
  readonly projectName?: string;
  readonly composeFiles: readonly string[];
  readonly envFiles?: readonly string[];
  readonly services?: readonly string[];
};
export type ComposeCommand = { readonly command: 'docker'; readonly args: string[] };
export type ReleaseTag = {
  readonly tag: string;
  readonly major: number;
  readonly minor: number;
  readonly patch: number;
  readonly prerelease: string | null;
};
export type Release = { readonly tag: string; readonly commit: string };
export type ImageUpdateStrategy = 'pull' | 'build';
export type UpdateStrategyChoice = { readonly strategy: ImageUpdateStrategy; readonly reason: string };
export type ExecutionMode = { readonly mode: ServerUpdateMode; readonly reason: string | null };
export type RollbackResult = { readonly tag: string; readonly error?: undefined } | { readonly error: string; readonly tag?: undefined };

export function isValidImageTag(text: string): boolean {
  return typeof text === 'string' && IMAGE_TAG.test(text);
}

/** An image name: an optional registry host, then lower-case path components between "/". */
export function isValidImageName(text: string): boolean {
  if (typeof text !== 'string' || text.length < 1 || text.length > IMAGE_NAME_MAX_LENGTH) return false;
  const pieces = text.split('/');
  const first = pieces[0] ?? '';
  const hasHost = pieces.length > 1 && (first.includes('.') || first.includes(':'));
  if (hasHost && !REGISTRY_HOST.test(first)) return false;
  return pieces.slice(hasHost ? 1 : 0).every((piece) => PATH_COMPONENT.test(piece));
}

export function isValidComposeProjectName(text: string): boolean {
  return typeof text === 'string' && COMPOSE_PROJECT_NAME.test(text);
}

function checkedProjectName(name: string): string {
  if (!isValidComposeProjectName(name)) throw new Error(`Refusing an unusable Compose project name: ${name}`);
  return name;
}

/** "COMPOSE_PROJECT_NAME", else "VELNOR_COMPOSE_PROJECT_NAME", else the default; throws on an unusable name. */
export function resolveComposeProjectName(env: EnvironmentVariables = processEnvironment()): string {
  const chosen =
    (environmentValue(env, COMPOSE_PROJECT_NAME_ENV) ?? '').trim() ||
    (environmentValue(env, COMPOSE_PROJECT_NAME_OVERRIDE_ENV) ?? '').trim() ||
    DEFAULT_COMPOSE_PROJECT_NAME;
  return checkedProjectName(chosen);
}

/** "{name}:{tag}"; throws on an unusable name or tag. */
export function imageRef(name: string, tag: string): string {
  if (!isValidImageName(name)) throw new Error(`Refusing an unusable image name: ${name}`);
  if (!isValidImageTag(tag)) throw new Error(`Refusing an unusable image tag: ${tag}`);
  return `${name}:${tag}`;
}

function isBuildCommit(commit: string): boolean {
  return typeof commit === 'string' && BUILD_COMMIT.test(commit);
}

/** The tag of an image that the server built from a fork's commit. */
export function forkImageTag(commit: string): string {
  if (!isBuildCommit(commit)) throw new Error('A fork build needs a resolved commit to tag.');
  return `local-${commit}`;
}

/** The tag of an image built from a commit. */
export function commitImageTag(commit: string): string {
  if (!isBuildCommit(commit)) throw new Error('A commit tag needs a resolved commit.');
  return `sha-${commit}`;
}

/** Whether the tag names an image built on the server. */
export function isLocalImageTag(tag: string): boolean {
  return tag === LOCAL_IMAGE_TAG || tag.startsWith(`${LOCAL_IMAGE_TAG}-`);
}

/** "v{major}.{minor}.{patch}" with an optional "-{prerelease}", or null. */
export function parseReleaseTag(tag: string): ReleaseTag | null {
  const match = typeof tag === 'string' ? RELEASE_TAG.exec(tag) : null;
  if (!match) return null;
  return {
    tag,
    major: Number(match[1]),
    minor: Number(match[2]),
    patch: Number(match[3]),
    prerelease: match[4] ?? null,
  };
}

/**
 * Orders by the three numbers, then a release above its pre-releases, then pre-releases as
 * plain texts by code unit (so "rc.10" ranks below "rc.2": this is not semantic versioning).
 */
export function compareReleaseTags(a: ReleaseTag, b: ReleaseTag): number {
  if (a.major !== b.major) return a.major - b.major;
  if (a.minor !== b.minor) return a.minor - b.minor;
  if (a.patch !== b.patch) return a.patch - b.patch;
  if (a.prerelease === b.prerelease) return 0;
  if (a.prerelease === null) return 1;
  if (b.prerelease === null) return -1;
  return a.prerelease < b.prerelease ? -1 : 1;
}

/** The entry whose tag is the greatest release (pre-releases aside); of equal ones the first. */
function latestBy<Entry>(entries: readonly Entry[], tagOf: (entry: Entry) => string): Entry | null {
  let kept: { entry: Entry; release: ReleaseTag } | null = null;
  for (const entry of entries) {
    const release = parseReleaseTag(tagOf(entry));
    if (release === null || release.prerelease !== null) continue;
    if (kept === null || compareReleaseTags(release, kept.release) > 0) kept = { entry, release };
  }
  return kept === null ? null : kept.entry;
}

export function selectLatestReleaseTag(tags: readonly string[]): string | null {
  return latestBy(tags, (tag) => tag);
}

export function selectLatestRelease(releases: readonly Release[]): Release | null {
  return latestBy(releases, (release) => release.tag);
}

function tagOfReference(reference: string): string | undefined {
  if (!reference.startsWith(TAG_REF_PREFIX)) return undefined;
  const rest = reference.slice(TAG_REF_PREFIX.length);
  const tag = rest.endsWith(PEELED_SUFFIX) ? rest.slice(0, -PEELED_SUFFIX.length) : rest;
  return tag !== '' && isValidImageTag(tag) ? tag : undefined;
}

/** The tags of a remote's tag listing, each once, in order of first appearance. */
export function parseLsRemoteTags(output: string): string[] {
  const tags = new Set<string>();
  for (const line of output.split('\n')) {
    const reference = line.split('\t')[1];
    const tag = reference === undefined ? undefined : tagOfReference(reference.trim());
    if (tag !== undefined) tags.add(tag);
  }
  return [...tags];
}

/** The releases of a remote's tag listing; an annotated tag's commit is that of its peeled line. */
export function parseLsRemoteReleases(output: string): Release[] {
  const plain = new Map<string, string>();
  const peeled = new Map<string, string>();
  const order: string[] = [];
  for (const line of output.split('\n')) {
    const [id = '', reference = ''] = line.trim().split(/\s+/);
    if (!isBuildCommit(id)) continue;
    const tag = tagOfReference(reference);
    if (tag === undefined) continue;
    if (!plain.has(tag) && !peeled.has(tag)) order.push(tag);
    const ids = reference.endsWith(PEELED_SUFFIX) ? peeled : plain;
    if (!ids.has(tag)) ids.set(tag, id);
  }
  return order.map((tag) => ({ tag, commit: peeled.get(tag) ?? plain.get(tag) ?? '' }));
}

/** Images are downloaded for the official repository and built on the server for a fork. */
export function chooseUpdateStrategy(input: { readonly official?: boolean }): UpdateStrategyChoice {
  if (input.official === true) {
    return { strategy: 'pull', reason: 'Official releases are published as images, so the update is a download and restart.' };
  }
  return {
    strategy: 'build',
    reason: 'A fork has no published images, so the server builds this update itself. Expect minutes, not seconds.',
  };
}

/** How this deployment updates itself: switched off, by the updater sidecar, from a checkout, or not at all. */
export function resolveExecutionMode(input: {
  readonly disabled?: boolean;
  readonly hasUpdater?: boolean;
  readonly hasCheckout?: boolean;
}): ExecutionMode {
  if (input.disabled === true) return { mode: 'unavailable', reason: 'Self-update is switched off for this deployment.' };
  if (input.hasUpdater === true) return { mode: 'sidecar', reason: null };
  if (input.hasCheckout === true) return { mode: 'checkout', reason: null };
  return {
    mode: 'unavailable',
    reason:
      'This deployment has neither an updater sidecar nor a git checkout, so it cannot update itself. Add the `updater` service from infra/compose/docker-compose.prod.yml.',
  };
}

/** "compose", "-p", the project, each env file and each compose file; throws on an unusable target. */
function composeBase(target: ComposeTarget): string[] {
  const projectName = checkedProjectName(target.projectName ?? DEFAULT_COMPOSE_PROJECT_NAME);
  if (target.composeFiles.length === 0) throw new Error('Refusing a Compose target with no Compose file.');
  const args = ['compose', '-p', projectName];
  for (const file of target.envFiles ?? []) args.push('--env-file', file);
  for (const file of target.composeFiles) args.push('--file', file);
  return args;
}

/** The given services, else the target's, else the recreated ones; each one name that cannot pass for an option. */
function serviceList(target: ComposeTarget, given: readonly string[] | undefined): string[] {
  const targetServices = target.services ?? [];
  const services = given ?? (targetServices.length > 0 ? targetServices : RECREATED_SERVICES);
  for (const service of services) {
    if (!COMPOSE_SERVICE_NAME.test(service)) throw new Error(`Refusing an unusable Compose service name: ${service}`);
  }
  return [...services];
}

export function composePullArgv(target: ComposeTarget, services?: readonly string[]): ComposeCommand {
  return { command: 'docker', args: [...composeBase(target), 'pull', ...serviceList(target, services)] };
}

/** Starts the services and waits for them; it never pulls, and builds only when asked. */
export function composeUpArgv(
  target: ComposeTarget,
  options: { readonly build?: boolean; readonly services?: readonly string[] } = {},
): ComposeCommand {
  return {
    command: 'docker',
    args: [
      ...composeBase(target),
      'up',
      '--detach',
      '--wait',
      '--wait-timeout',
      String(UP_WAIT_TIMEOUT_S),
      '--pull',
      'never',
      options.build === true ? '--build' : '--no-build',
      ...serviceList(target, options.services),
    ],
  };
}

export function composePsArgv(target: ComposeTarget): ComposeCommand {
  return { command: 'docker', args: [...composeBase(target), 'ps', '--format', 'json'] };
}

/** The steps of an image update: download and recreate, or for a fork fetch, fast-forward and build. */
export function composeUpdatePlan(input: {
  readonly strategy: string;
  readonly target: ComposeTarget;
  readonly remote?: string;
  readonly branch?: string;
  readonly repointRemote?: boolean;
  readonly repoUrl?: string;
}): UpdatePlanStep[] {
  const { target } = input;
  if (input.strategy !== 'build') {
    return [
      { id: 'pull', label: 'Download the new images', command: 'docker', args: composePullArgv(target).args },
      { id: 'recreate', label: 'Recreate the services', command: 'docker', args: composeUpArgv(target).args },
    ];
  }
  const recreate = composeUpArgv(target, { build: true }).args;
  const remote = checkedUpdateRemote(input.remote ?? DEFAULT_UPDATE_REMOTE);
  const branch = checkedUpdateBranch(input.branch ?? DEFAULT_UPDATE_BRANCH);
  const steps: UpdatePlanStep[] = [];
  if (input.repointRemote === true && input.repoUrl !== undefined) {
    steps.push(repointRemoteStep(remote, checkedRepoUrl(input.repoUrl)));
  }
  steps.push(
    { id: 'fetch', label: 'Fetch the latest commits', command: 'git', args: ['fetch', remote, branch] },
    { id: 'checkout', label: `Check out ${branch}`, command: 'git', args: ['checkout', branch] },
    { id: 'merge', label: 'Fast-forward to the fetched commit', command: 'git', args: ['merge', '--ff-only', `${remote}/${branch}`] },
    { id: 'recreate', label: 'Build the new images and recreate the services', command: 'docker', args: recreate },
  );
  return steps;
}

/** The tag to roll back to, or why there is none. */
export function rollbackTarget(input: { readonly previousTag?: string | null; readonly currentTag?: string | null }): RollbackResult {
  const { previousTag, currentTag } = input;
  if (typeof previousTag !== 'string' || previousTag === '') {
    return { error: 'No previous image tag was recorded, so there is nothing to roll back to.' };
  }
  if (!isValidImageTag(previousTag)) return { error: 'The recorded previous image tag is not a usable tag.' };
  if (previousTag === currentTag) return { error: 'The previous image tag is the one already running.' };
  return { tag: previousTag };
}
