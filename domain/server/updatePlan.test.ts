/*
 * Checks the planner of image-based server updates by calling its functions on literal inputs and
 * comparing whole results, so a changed flag, argument order or message text fails a test. The
 * cases run from the small rules for tags, names and releases up to the full step lists for the
 * pull and build strategies. The constants below are shared by the tests and only read, so the
 * cases depend on no order. Refusals of a branch, remote or address expect the exact texts defined
 * in updateCheckout.
 */
import { IMAGE_REGISTRY_HOST, OFFICIAL_REPO_URL } from './updateBuildSettings';
import { normalizeRepoUrl } from './updateCheckout';
import {
  chooseUpdateStrategy,
  commitImageTag,
  compareReleaseTags,
  composePsArgv,
  composePullArgv,
  composeUpArgv,
  composeUpdatePlan,
  forkImageTag,
  imageRef,
  isLocalImageTag,
  isValidComposeProjectName,
  isValidImageName,
  isValidImageTag,
  OFFICIAL_SERVER_IMAGE,
  OFFICIAL_UPDATER_IMAGE,
  parseLsRemoteReleases,
  parseLsRemoteTags,
  parseReleaseTag,
  PUBLISHED_IMAGE_REPO,
  resolveComposeProjectName,
  resolveExecutionMode,
  rollbackTarget,
  selectLatestRelease,
  selectLatestReleaseTag,
  type ReleaseTag,
} from './updatePlan';

/**
 * Forty lower-case hexadecimal digits, the shape of a full commit digest. PEELED has the same
 * shape but another digit, so a result shows which listing line its commit came from.
 */
const COMMIT = 'a'.repeat(40);
const PEELED = 'b'.repeat(40);
/**
 * The order counts, because toEqual compares argument lists element by element. The build flag and
 * the services are left out here, since they differ between the cases that spread this list.
 */
const UP_FLAGS = ['up', '--detach', '--wait', '--wait-timeout', '300', '--pull', 'never'];
/**
 * Fits only a target without env files whose single Compose file is c.yml and whose project name
 * resolves to the default velnor-prod.
 */
const BASE = ['compose', '-p', 'velnor-prod', '--file', 'c.yml'];

describe('build settings', () => {
  it('derives the published images from the official repository', () => {
    // Drops the leading slash of the path. The expected image repository is then lower-cased,
    // because image names with capitals are refused, as the Velnor/app row below shows.
    const path = new URL(OFFICIAL_REPO_URL).pathname.slice(1);
    expect(PUBLISHED_IMAGE_REPO).toBe(path.toLowerCase());
    expect(OFFICIAL_SERVER_IMAGE).toBe(`${IMAGE_REGISTRY_HOST}/${PUBLISHED_IMAGE_REPO}/app`);
    expect(OFFICIAL_UPDATER_IMAGE).toBe(`${IMAGE_REGISTRY_HOST}/${PUBLISHED_IMAGE_REPO}/updater`);
    // The official address must already be in normal form: a trailing slash or doubled slashes in
    // its path would be normalised away and fail this comparison.
    expect(normalizeRepoUrl(OFFICIAL_REPO_URL)).toEqual({ url: OFFICIAL_REPO_URL });
    expect([OFFICIAL_SERVER_IMAGE, OFFICIAL_UPDATER_IMAGE].every(isValidImageName)).toBe(true);
  });
});

describe('text rules', () => {
  // The length limit sits between 128 and 129 characters. An underscore may come first but a dot
  // or dash may not, and a colon is refused because it separates the name from the tag in an image
  // reference.
  it.each([
    ['v1.2.3', true],
    ['_x', true],
    ['a'.repeat(128), true],
    ['a'.repeat(129), false],
    ['.x', false],
    ['-x', false],
    ['', false],
    ['a:b', false],
  ])('image tag %p: %p', (tag, valid) => {
    expect(isValidImageTag(tag)).toBe(valid);
  });

  // A registry port passes with five digits and fails with six. The last row is 2 + 199 = 201
  // characters long and is refused although each character is allowed.
  it.each([
    ['velnor/app', true],
    ['registry.example.com:12345/o/r/app', true],
    ['localhost:5000/app', true],
    ['ghcr.io/o/my_app.v2', true],
    ['Velnor/app', false],
    ['ghcr.io//app', false],
    ['ghcr.io/o/', false],
    ['ghcr.io:123456/app', false],
    ['Ghcr.io/app', false],
    ['a__b', false],
    ['-x', false],
    ['', false],
    [`o/${'a'.repeat(199)}`, false],
  ])('image name %p: %p', (name, valid) => {
    expect(isValidImageName(name)).toBe(valid);
  });

  // Capitals and inner underscores pass here, unlike dots. The first character can be neither an
  // underscore nor a dash, and 64 characters is the longest accepted name.
  it.each([
    ['velnor-prod', true],
    ['Prod_2', true],
    ['a'.repeat(64), true],
    ['a'.repeat(65), false],
    ['_prod', false],
    ['-p', false],
    ['a.b', false],
  ])('compose project name %p: %p', (name, valid) => {
    expect(isValidComposeProjectName(name)).toBe(valid);
  });
});

describe('project name and image references', () => {
  // COMPOSE_PROJECT_NAME wins over VELNOR_COMPOSE_PROJECT_NAME, and values are trimmed. A blank
  // value counts as unset, so the last row falls through to "mine".
  it.each([
    [{}, 'velnor-prod'],
    [{ VELNOR_COMPOSE_PROJECT_NAME: ' mine ' }, 'mine'],
    [{ COMPOSE_PROJECT_NAME: ' theirs ', VELNOR_COMPOSE_PROJECT_NAME: 'mine' }, 'theirs'],
    [{ COMPOSE_PROJECT_NAME: '  ', VELNOR_COMPOSE_PROJECT_NAME: 'mine' }, 'mine'],
  ])('%p gives the project %p', (env, name) => {
    expect(resolveComposeProjectName(env)).toBe(name);
  });

  it('refuses an unusable project name from the environment', () => {
    // A name that is set but unusable throws instead of falling back to the default, which would
    // aim the commands at a different project.
    expect(() => resolveComposeProjectName({ COMPOSE_PROJECT_NAME: '-p x' })).toThrow('Refusing an unusable Compose project name: -p x');
  });

  it('builds image references and the tags of built images', () => {
    expect(imageRef('velnor/app', 'v1.2.3')).toBe('velnor/app:v1.2.3');
    expect(() => imageRef('Velnor/app', 'v1')).toThrow('Refusing an unusable image name: Velnor/app');
    expect(() => imageRef('velnor/app', '-x')).toThrow('Refusing an unusable image tag: -x');
    expect(forkImageTag(COMMIT)).toBe(`local-${COMMIT}`);
    expect(commitImageTag('c'.repeat(64))).toBe(`sha-${'c'.repeat(64)}`);
    // Only lower-case digests can become tags here, which is stricter than isGitCommit in
    // updateCheckout, where either case passes.
    expect(() => forkImageTag('A'.repeat(40))).toThrow('A fork build needs a resolved commit to tag.');
    expect(() => commitImageTag('a'.repeat(39))).toThrow('A commit tag needs a resolved commit.');
    // The bare word "local" or the prefix "local-" marks a local tag; "localhost" shows that
    // merely beginning with the letters is not enough.
    expect(['local', `local-${COMMIT}`, 'localhost', 'v1'].map(isLocalImageTag)).toEqual([true, true, false, false]);
  });
});

describe('release tags', () => {
  // Turns a null parse into an error naming the tag, so a mistyped row fails clearly and
  // compareReleaseTags receives a non-null release.
  const parsed = (tag: string): ReleaseTag => {
    const release = parseReleaseTag(tag);
    if (release === null) throw new Error(`not a release: ${tag}`);
    return release;
  };

  it('parses the three numbers and the pre-release', () => {
    // The numbers are read as integers, so 02 becomes 2, while the tag keeps its original spelling
    // because it must still name the tag in the repository.
    expect(parseReleaseTag('v1.02.3-rc.1')).toEqual({ tag: 'v1.02.3-rc.1', major: 1, minor: 2, patch: 3, prerelease: 'rc.1' });
    expect(['1.2.3', 'v1.2', 'v1.2.3-', 'v1.2.3+b', 'latest'].map(parseReleaseTag)).toEqual([null, null, null, null, null]);
  });

  it.each([
    ['v1.10.0', 'v1.9.0', 1],
    ['v2.0.0', 'v1.99.99', 1],
    ['v1.2.3', 'v1.2.3-rc.1', 1],
    ['v1.2.3-rc.10', 'v1.2.3-rc.2', -1],
    ['v1.02.0', 'v1.2.0', 0],
    ['v1.2.3-a', 'v1.2.3-a', 0],
  ])('%s against %s: %p', (a, b, sign) => {
    expect(Math.sign(compareReleaseTags(parsed(a), parsed(b)))).toBe(sign);
    // Swapping the arguments must flip the sign. For equal releases -sign is -0, which toBe tells
    // apart from 0, so "|| 0" turns it into plain 0.
    expect(Math.sign(compareReleaseTags(parsed(b), parsed(a)))).toBe(-sign || 0);
  });

  // Pre-releases are passed over even when their number is higher, and a list with nothing else
  // gives null. v1.02.0 and v1.2.0 compare as equal, so the one listed first is kept.
  it.each([
    [['v1.9.0', 'v1.10.0', 'v2.0.0-rc.1', 'latest'], 'v1.10.0'],
    [['v1.02.0', 'v1.2.0'], 'v1.02.0'],
    [['v1.2.0', 'v1.02.0'], 'v1.2.0'],
    [['v1.0.0-rc.1', 'v2.0.0-beta'], null],
    [[], null],
  ])('the latest of %p is %p', (tags, latest) => {
    expect(selectLatestReleaseTag(tags)).toBe(latest);
  });

  it('selects the latest release with its commit', () => {
    const releases = [
      { tag: 'v1.0.0', commit: 'c1' },
      { tag: 'v1.1.0-rc.1', commit: 'c2' },
      { tag: 'v1.0.1', commit: 'c3' },
    ];
    expect(selectLatestRelease(releases)).toEqual({ tag: 'v1.0.1', commit: 'c3' });
    expect(selectLatestRelease([])).toBeNull();
  });
});

describe('remote tag listings', () => {
  it('lists tags once each, without peeled endings, branches or lines without a tab', () => {
    const output = [
      `${COMMIT}\trefs/tags/v1.0.0`,
      `${PEELED}\trefs/tags/v1.0.0^{}`,
      `${COMMIT}\trefs/heads/main`,
      `${COMMIT} refs/tags/v9.9.9`,
      `${COMMIT}\trefs/tags/v1.1.0\r`,
      `${COMMIT}\trefs/tags/-bad`,
      `${COMMIT}\trefs/tags/`,
    ].join('\n');
    // The peeled line adds no second v1.0.0, the carriage return is gone from v1.1.0, and a tag
    // that is empty or begins with a dash is dropped.
    expect(parseLsRemoteTags(output)).toEqual(['v1.0.0', 'v1.1.0']);
  });

  // For an annotated tag, git lists the id of the tag object on the plain line and the commit it
  // points to on the line ending in ^{}. The peeled id must win in either order.
  it.each([
    ['plain line first', [`${COMMIT}\trefs/tags/v1.0.0`, `${PEELED}\trefs/tags/v1.0.0^{}`]],
    ['peeled line first', [`${PEELED}\trefs/tags/v1.0.0^{}`, `${COMMIT}\trefs/tags/v1.0.0`]],
  ])('gives an annotated tag the commit of its peeled line (%s)', (_case, lines) => {
    expect(parseLsRemoteReleases(lines.join('\n'))).toEqual([{ tag: 'v1.0.0', commit: PEELED }]);
  });

  it('gives a lightweight tag its own id and skips branches and unusable ids', () => {
    const output = [
      `  ${COMMIT}   refs/tags/v2.0.0   extra`,
      `${PEELED}\trefs/heads/main`,
      `${'A'.repeat(40)}\trefs/tags/v3.0.0`,
      `${'a'.repeat(12)}\trefs/tags/v4.0.0`,
      `${COMMIT}\trefs/tags/v1.0.0`,
    ].join('\n');
    // Blanks separate the columns here as well as tabs, and a third column is ignored. The
    // upper-case and the 12-digit ids are skipped, and the results keep the order of the listing,
    // not of the versions.
    expect(parseLsRemoteReleases(output)).toEqual([
      { tag: 'v2.0.0', commit: COMMIT },
      { tag: 'v1.0.0', commit: COMMIT },
    ]);
  });
});

describe('strategy and mode', () => {
  it('downloads for the official repository and builds for a fork', () => {
    expect(chooseUpdateStrategy({ official: true })).toEqual({
      strategy: 'pull',
      reason: 'Official releases are published as images, so the update is a download and restart.',
    });
    expect(chooseUpdateStrategy({ official: false })).toEqual({
      strategy: 'build',
      reason: 'A fork has no published images, so the server builds this update itself. Expect minutes, not seconds.',
    });
  });

  // The switch-off outranks everything, and an updater sidecar outranks a checkout when both
  // exist. A usable mode carries a null reason.
  it.each([
    [{ disabled: true, hasUpdater: true, hasCheckout: true }, 'unavailable', 'Self-update is switched off for this deployment.'],
    [{ hasUpdater: true, hasCheckout: true }, 'sidecar', null],
    [{ hasCheckout: true }, 'checkout', null],
    [
      {},
      'unavailable',
      'This deployment has neither an updater sidecar nor a git checkout, so it cannot update itself. Add the `updater` service from infra/compose/docker-compose.prod.yml.',
    ],
  ])('%p runs in mode %p', (input, mode, reason) => {
    expect(resolveExecutionMode(input)).toEqual({ mode, reason });
  });
});

describe('compose commands', () => {
  it('starts the recreated services without pulling or building by default', () => {
    expect(composeUpArgv({ composeFiles: ['c.yml'] })).toEqual({
      command: 'docker',
      args: [...BASE, ...UP_FLAGS, '--no-build', 'api', 'worker', 'web'],
    });
  });

  it('puts the env files and the compose files in their order after the project', () => {
    const target = { projectName: 'p1', envFiles: ['a.env', 'b.env'], composeFiles: ['one.yml', 'two.yml'], services: ['api'] };
    expect(composePsArgv(target).args).toEqual([
      'compose', '-p', 'p1', '--env-file', 'a.env', '--env-file', 'b.env', '--file', 'one.yml', '--file', 'two.yml', 'ps', '--format', 'json',
    ]);
    expect(composePullArgv(target).args.slice(-2)).toEqual(['pull', 'api']);
    // An explicit empty list is not replaced by the target's services; the command then ends at
    // "pull", which Compose applies to the whole project.
    expect(composePullArgv(target, []).args.at(-1)).toBe('pull');
    expect(composeUpArgv(target, { build: true, services: ['web'] }).args.slice(-2)).toEqual(['--build', 'web']);
  });

  it.each([
    [{ projectName: 'a'.repeat(65), composeFiles: ['c.yml'] }, `Refusing an unusable Compose project name: ${'a'.repeat(65)}`],
    [{ projectName: '_prod', composeFiles: ['c.yml'] }, 'Refusing an unusable Compose project name: _prod'],
    [{ composeFiles: [] }, 'Refusing a Compose target with no Compose file.'],
    [{ composeFiles: ['c.yml'], services: ['--build'] }, 'Refusing an unusable Compose service name: --build'],
  ])('refuses the target %p', (target, message) => {
    expect(() => composeUpArgv(target)).toThrow(message);
    // The build plan has git steps before its Compose step, yet an unusable target must throw
    // while planning, so no caller receives a plan that would fail only after the checkout had
    // moved.
    expect(() => composeUpdatePlan({ strategy: 'build', target })).toThrow(message);
    expect(() => composeUpdatePlan({ strategy: 'pull', target })).toThrow(message);
  });
});

describe('composeUpdatePlan', () => {
  const target = { composeFiles: ['c.yml'] };

  it('downloads and recreates for the pull strategy', () => {
    // The download has to come first, because the recreate step runs with --pull never and
    // --no-build and so can only use images already present.
    expect(composeUpdatePlan({ strategy: 'pull', target })).toEqual([
      { id: 'pull', label: 'Download the new images', command: 'docker', args: [...BASE, 'pull', 'api', 'worker', 'web'] },
      { id: 'recreate', label: 'Recreate the services', command: 'docker', args: [...BASE, ...UP_FLAGS, '--no-build', 'api', 'worker', 'web'] },
    ]);
  });

  it('fetches, checks out, fast-forwards and builds for the build strategy', () => {
    // The checkout precedes the merge because a merge moves the branch that is checked out. With
    // --ff-only, git stops when the local branch has diverged instead of creating a merge commit.
    expect(composeUpdatePlan({ strategy: 'build', target })).toEqual([
      { id: 'fetch', label: 'Fetch the latest commits', command: 'git', args: ['fetch', 'origin', 'main'] },
      { id: 'checkout', label: 'Check out main', command: 'git', args: ['checkout', 'main'] },
      { id: 'merge', label: 'Fast-forward to the fetched commit', command: 'git', args: ['merge', '--ff-only', 'origin/main'] },
      {
        id: 'recreate',
        label: 'Build the new images and recreate the services',
        command: 'docker',
        args: [...BASE, ...UP_FLAGS, '--build', 'api', 'worker', 'web'],
      },
    ]);
  });

  it('points the remote at the repository first only when asked and given one', () => {
    const plan = composeUpdatePlan({ strategy: 'build', target, remote: 'fork', branch: 'dev', repointRemote: true, repoUrl: 'https://h.com/o/r' });
    // Repointing comes before the fetch, so that the commits are read from the chosen repository.
    // The flag without an address adds no step, and the plan then starts at the fetch.
    expect(plan.map((step) => step.args.join(' '))).toEqual([
      'remote set-url fork https://h.com/o/r',
      'fetch fork dev',
      'checkout dev',
      'merge --ff-only fork/dev',
      expect.stringContaining('--build'),
    ]);
    expect(composeUpdatePlan({ strategy: 'build', target, repointRemote: true })[0]?.id).toBe('fetch');
  });

  // Each value would land in git's arguments, where a leading dash could make it an option. In the
  // last row the host itself begins with a dash, so the address is refused even though its scheme
  // is allowed.
  it.each([
    [{ branch: '-x' }, 'A branch name cannot start with a dash.'],
    [{ branch: 'a..b' }, 'That branch name has characters git rejects.'],
    [{ remote: '--upload-pack=x' }, 'That git remote name is not usable.'],
    [{ repointRemote: true, repoUrl: 'ssh://-oProxyCommand=x/o/r' }, 'Enter an https:// or ssh:// git URL.'],
  ])('refuses a build from %p', (input, message) => {
    expect(() => composeUpdatePlan({ strategy: 'build', target, ...input })).toThrow(message);
  });
});

describe('rollbackTarget', () => {
  // An empty previous tag counts as none recorded. With an unknown current tag there is nothing to
  // compare against, so v1 is still offered.
  it.each([
    [{ currentTag: 'v2' }, { error: 'No previous image tag was recorded, so there is nothing to roll back to.' }],
    [{ previousTag: '', currentTag: 'v2' }, { error: 'No previous image tag was recorded, so there is nothing to roll back to.' }],
    [{ previousTag: '-x', currentTag: 'v2' }, { error: 'The recorded previous image tag is not a usable tag.' }],
    [{ previousTag: 'v2', currentTag: 'v2' }, { error: 'The previous image tag is the one already running.' }],
    [{ previousTag: 'v1', currentTag: 'v2' }, { tag: 'v1' }],
    [{ previousTag: 'v1', currentTag: null }, { tag: 'v1' }],
  ])('%p gives %p', (input, result) => {
    expect(rollbackTarget(input)).toEqual(result);
  });
});
