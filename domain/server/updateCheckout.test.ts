import { OFFICIAL_REPO_URL } from './updateBuildSettings';
import {
  decideUpdateAvailability,
  detectRestartSupervisor,
  gitStatusArgv,
  isGitCommit,
  isOfficialRepoUrl,
  normalizeRepoUrl,
  normalizeUpdateBranch,
  parseGitNameOnly,
  parseGitStatusPorcelain,
  repoIdentity,
  resolveTrackedDirtyPaths,
  restartSupervisorAdvice,
  shortCommit,
  updateSteps,
  validateUpdateRequest,
} from './updateCheckout';

const NOT_A_REPO_PATH = 'That does not look like a git repository path.';
const CREDENTIALS = 'Do not put credentials in the repository URL.';
const NOT_A_GIT_URL = 'Enter an https:// or ssh:// git URL.';
const BRANCH_REJECTED = 'That branch name has characters git rejects.';
const COMMIT = 'a'.repeat(40);

describe('normalizeRepoUrl', () => {
  it.each([
    ['HTTPS://Example.COM/Owner/Repo/', 'https://example.com/Owner/Repo'],
    ['  https://example.com//o//r.git  ', 'https://example.com/o/r.git'],
    ['https://example.com:443/o/r', 'https://example.com/o/r'],
    ['https://example.com:8443/o/r', 'https://example.com:8443/o/r'],
    ['https://example.com/o/r?', 'https://example.com/o/r'],
    ['https://example.com/o/r#', 'https://example.com/o/r'],
    ['https://example.com/o/./r', 'https://example.com/o/r'],
    ['git@Example.com:Owner/Repo.git', 'git@Example.com:Owner/Repo.git'],
    ['git@host.com:/o//r/', 'git@host.com:o/r'],
    ['ssh://git@Host.com:2222/o/r.git', 'ssh://git@Host.com:2222/o/r.git'],
    ['ssh://host.com/o/r', 'ssh://host.com/o/r'],
  ])('%p normalises to %p', (text, url) => {
    expect(normalizeRepoUrl(text)).toEqual({ url });
  });

  it.each([
    ['', 'A repository URL is required.'],
    ['   ', 'A repository URL is required.'],
    ['-x y', 'A repository URL cannot contain spaces or control characters.'],
    ['https://h.com/o/r\u007f', 'A repository URL cannot contain spaces or control characters.'],
    ['-https://h.com/o/r', 'A repository URL cannot start with a dash.'],
    ['git@h.com:o/../r', NOT_A_REPO_PATH],
    ['git@h.com:o/./r', NOT_A_REPO_PATH],
    ['git@h.com:repo', NOT_A_REPO_PATH],
    ['not a url', 'A repository URL cannot contain spaces or control characters.'],
    ['notaurl', NOT_A_GIT_URL],
    ['http://example.com/o/r', 'Only https:// and ssh:// git remotes are allowed.'],
    ['file:///tmp/o/r', 'Only https:// and ssh:// git remotes are allowed.'],
    ['ssh:///o/r', 'That URL has no host.'],
    ['https://u@h.com/o/r', CREDENTIALS],
    ['https://u:p@h.com/o/r', CREDENTIALS],
    ['ssh://git:secret@h.com/o/r', CREDENTIALS],
    ['ssh://gi%24t@h.com/o/r', 'That SSH username has unsupported characters.'],
    ['https://h.com/o/r?x=1', 'A repository URL cannot carry a query string or fragment.'],
    ['https://h.com/o/r#top', 'A repository URL cannot carry a query string or fragment.'],
    ['https://h.com/o', NOT_A_REPO_PATH],
    ['https://h.com/o/../r', NOT_A_REPO_PATH],
    ['https://h.com/o/r%20x', NOT_A_REPO_PATH],
  ])('%p is refused with %p', (text, error) => {
    expect(normalizeRepoUrl(text)).toEqual({ error });
  });

  it('takes 400 characters and refuses 401', () => {
    const base = 'https://h.com/o/';
    expect(normalizeRepoUrl(base + 'r'.repeat(400 - base.length)).url).toHaveLength(400);
    expect(normalizeRepoUrl(base + 'r'.repeat(401 - base.length))).toEqual({ error: 'That repository URL is too long.' });
  });

  it.each([
    ['git@-oProxyCommand=x:o/r', NOT_A_GIT_URL],
    ['-oX@h.com:o/r', 'A repository URL cannot start with a dash.'],
    ['git@-oX:o/r', NOT_A_GIT_URL],
    ['ssh://-oProxyCommand=x/o/r', NOT_A_GIT_URL],
    ['ssh://-user@h.com/o/r', NOT_A_GIT_URL],
    ['ssh://%2doProxyCommand=x/o/r', NOT_A_GIT_URL],
  ])('never lets a user or host pass for an option: %p', (text, error) => {
    expect(normalizeRepoUrl(text)).toEqual({ error });
  });
});

describe('repository identity', () => {
  it('is one for the https, SCP-like and ssh forms of the same host and path', () => {
    const identities = [
      'HTTPS://Example.COM/Owner/Repo/',
      'git@Example.com:Owner/Repo.git',
      'ssh://deploy@example.com:2222/owner/repo',
      'https://example.com/owner/repo.git',
    ].map(repoIdentity);
    expect(identities).toEqual(Array(4).fill('example.com/owner/repo'));
    expect(repoIdentity('http://example.com/owner/repo')).toBeNull();
  });

  it('recognises the official repository in its other forms', () => {
    const identity = repoIdentity(OFFICIAL_REPO_URL);
    expect(normalizeRepoUrl(OFFICIAL_REPO_URL)).toEqual({ url: OFFICIAL_REPO_URL });
    expect(OFFICIAL_REPO_URL).toMatch(/^https:\/\/[^/]+\/[^/]+\/[^/]+$/);
    const [host, path] = [identity?.split('/')[0], identity?.split('/').slice(1).join('/')];
    expect(isOfficialRepoUrl(`git@${host?.toUpperCase()}:${path}.git`)).toBe(true);
    expect(isOfficialRepoUrl(`${OFFICIAL_REPO_URL}-fork`)).toBe(false);
    expect(isOfficialRepoUrl('not a url')).toBe(false);
  });
});

describe('normalizeUpdateBranch', () => {
  it.each([
    ['feature/x', 'feature/x'],
    ['  main ', 'main'],
    ['release-1.2', 'release-1.2'],
  ])('%p passes as %p', (text, branch) => {
    expect(normalizeUpdateBranch(text)).toEqual({ branch });
  });

  it.each([
    ['', 'A branch name is required.'],
    ['   ', 'A branch name is required.'],
    ['b'.repeat(201), 'That branch name is too long.'],
    ['-x', 'A branch name cannot start with a dash.'],
    ['-x y', BRANCH_REJECTED],
    ['a.lock', BRANCH_REJECTED],
    ['x/a.lock/y', BRANCH_REJECTED],
    ['@', BRANCH_REJECTED],
    ['a@{b', BRANCH_REJECTED],
    ['a/', BRANCH_REJECTED],
    ['/a', BRANCH_REJECTED],
    ['.a', BRANCH_REJECTED],
    ['x/.a', BRANCH_REJECTED],
    ['a.', BRANCH_REJECTED],
    ['a//b', BRANCH_REJECTED],
    ['a..b', BRANCH_REJECTED],
    ...['~', '^', ':', '?', '*', '[', '\\', '\t', '\u00a0'].map((character): [string, string] => [`a${character}b`, BRANCH_REJECTED]),
  ])('%p is refused with %p', (text, error) => {
    expect(normalizeUpdateBranch(text)).toEqual({ error });
  });
});

describe('validateUpdateRequest', () => {
  it.each([
    [{ branch: 'main' }, 'A repository URL is required.'],
    [{ repoUrl: 'https://h.com/o/r' }, 'A branch is required.'],
    [{ repoUrl: 'https://h.com/o/r', branch: '  ' }, 'A branch name is required.'],
    [{ repoUrl: 'http://h.com/o/r', branch: '-x' }, 'Only https:// and ssh:// git remotes are allowed.'],
    [{ repoUrl: 'https://h.com/o/r', branch: '-x' }, 'A branch name cannot start with a dash.'],
  ])('%p is refused with %p', (request, error) => {
    expect(validateUpdateRequest(request)).toEqual({ error });
  });

  it('gives the normalised source with whether it is the official repository', () => {
    expect(validateUpdateRequest({ repoUrl: 'HTTPS://H.com/o/r/', branch: ' dev ' })).toEqual({
      request: { repoUrl: 'https://h.com/o/r', branch: 'dev', official: false },
    });
    expect(validateUpdateRequest({ repoUrl: `${OFFICIAL_REPO_URL}.git`, branch: 'main' }).request?.official).toBe(true);
  });
});

describe('commits', () => {
  it.each([
    [COMMIT, true],
    [` ${'A'.repeat(40)} `, true],
    ['b'.repeat(64), true],
    ['a'.repeat(41), false],
    ['a'.repeat(39), false],
    ['g'.repeat(40), false],
  ])('isGitCommit(%p) is %p', (text, result) => {
    expect(isGitCommit(text)).toBe(result);
  });

  it.each([
    [' abcdef1234 ', 'abcdef1'],
    [undefined, 'unknown'],
    [null, 'unknown'],
    ['', 'unknown'],
    ['   ', ''],
  ])('shortCommit(%p) is %p', (commit, short) => {
    expect(shortCommit(commit)).toBe(short);
  });
});

describe('local changes', () => {
  it('reads the porcelain status, keeping a rename as one entry', () => {
    const output = ' M src/a.ts\nR  old.ts -> new.ts  \n\n   \nM  b.txt\r\n?? \n';
    expect(parseGitStatusPorcelain(output)).toEqual({ clean: false, changed: ['src/a.ts', 'old.ts -> new.ts', 'b.txt'] });
    expect(parseGitStatusPorcelain('\n')).toEqual({ clean: true, changed: [] });
    expect(gitStatusArgv()).toEqual(['--no-optional-locks', '-c', 'core.autocrlf=true', 'status', '--porcelain', '--untracked-files=no']);
  });

  it('reads a name listing', () => {
    expect(parseGitNameOnly(' a.ts \n\nb.ts\r\n')).toEqual(['a.ts', 'b.ts']);
  });

  it('leaves out a file whose only change is its line endings once the content diffs ran', () => {
    const status = parseGitStatusPorcelain(' M crlf.txt\n M real.ts\n');
    const contentChanged = parseGitNameOnly('real.ts\n');
    expect(resolveTrackedDirtyPaths({ contentDiffOk: true, contentChanged, porcelainChanged: status.changed, untrackedPaths: ['new.ts', 'real.ts', ''] })).toEqual({
      dirty: true,
      dirtyPaths: ['real.ts', 'new.ts'],
    });
    expect(resolveTrackedDirtyPaths({ contentDiffOk: false, contentChanged, porcelainChanged: status.changed })).toEqual({
      dirty: true,
      dirtyPaths: ['crlf.txt', 'real.ts'],
    });
    expect(resolveTrackedDirtyPaths({ contentDiffOk: true, contentChanged: [], porcelainChanged: status.changed })).toEqual({ dirty: false, dirtyPaths: [] });
  });
});

describe('updateSteps', () => {
  it('fetches the branch, fast-forwards to the trimmed target commit, installs, builds and migrates', () => {
    const steps = updateSteps({ targetCommit: ` ${COMMIT} `, branch: 'main' });
    expect(steps.map((step) => [step.id, step.command, ...step.args])).toEqual([
      ['fetch', 'git', 'fetch', '--no-tags', '--prune', 'origin', 'main'],
      ['merge', 'git', 'merge', '--ff-only', COMMIT],
      ['install', 'pnpm', 'install', '--frozen-lockfile'],
      ['generate', 'pnpm', '--filter', '@velnor/db', 'run', 'generate'],
      ['build', 'pnpm', '--filter', '@velnor/web', 'run', 'build'],
      ['migrate', 'pnpm', '--filter', '@velnor/db', 'run', 'migrate'],
    ]);
    expect(steps[0]?.label).toBe('Fetch the selected branch');
  });

  it('points the remote at the chosen repository first only when asked', () => {
    const steps = updateSteps({ targetCommit: COMMIT, branch: 'dev', remote: 'fork', repointRemote: true, remoteUrl: 'git@h.com:o/r.git' });
    expect(steps[0]).toEqual({ id: 'remote', label: 'Point the checkout at the chosen repository', command: 'git', args: ['remote', 'set-url', 'fork', 'git@h.com:o/r.git'] });
    expect(steps[1]?.args).toEqual(['fetch', '--no-tags', '--prune', 'fork', 'dev']);
    expect(updateSteps({ targetCommit: COMMIT, branch: 'dev', repointRemote: false, remoteUrl: 'git@h.com:o/r' })[0]?.id).toBe('fetch');
  });

  it.each([
    [{ targetCommit: 'a'.repeat(41), branch: 'main' }, 'An update needs a full commit digest.'],
    [{ targetCommit: 'main', branch: 'main' }, 'An update needs a full commit digest.'],
    [{ targetCommit: COMMIT, branch: '--upload-pack=x' }, 'A branch name cannot start with a dash.'],
    [{ targetCommit: COMMIT, branch: 'a b' }, BRANCH_REJECTED],
    [{ targetCommit: COMMIT, branch: 'main', remote: '-oX' }, 'That git remote name is not usable.'],
    [{ targetCommit: COMMIT, branch: 'main', remote: 'a b' }, 'That git remote name is not usable.'],
    [{ targetCommit: COMMIT, branch: 'main', repointRemote: true }, 'A repository URL is required.'],
    [{ targetCommit: COMMIT, branch: 'main', repointRemote: true, remoteUrl: 'git@-oX:o/r' }, NOT_A_GIT_URL],
    [{ targetCommit: COMMIT, branch: 'main', repointRemote: true, remoteUrl: 'ext::sh -c x' }, 'A repository URL cannot contain spaces or control characters.'],
  ])('refuses %p', (input, message) => {
    expect(() => updateSteps(input)).toThrow(message);
  });
});

describe('restart supervisor', () => {
  it.each([
    [{ VELNOR_UPDATE_RESTART_SUPERVISOR: ' docker ', INVOCATION_ID: 'x' }, { kind: 'declared', label: 'docker' }],
    [{ VELNOR_UPDATE_RESTART_SUPERVISOR: '  ', INVOCATION_ID: 'abc', pm_id: '1' }, { kind: 'systemd', label: 'systemd' }],
    [{ INVOCATION_ID: ' ', pm_id: '0' }, { kind: 'pm2', label: 'pm2' }],
    [{ PM2_HOME: '/root/.pm2' }, { kind: 'pm2', label: 'pm2' }],
    [{}, { kind: 'none', label: null }],
  ])('%p gives %p', (env, supervisor) => {
    expect(detectRestartSupervisor(env)).toEqual(supervisor);
  });

  it('advises on the restart', () => {
    expect(restartSupervisorAdvice({ kind: 'systemd', label: 'systemd' })).toBe('Quillome will exit after updating and systemd will start it on the new code.');
    expect(restartSupervisorAdvice({ kind: 'none', label: null })).toBe(
      'No process supervisor was detected, so Quillome will not exit on its own. Restart the API, worker, and web processes yourself, or set VELNOR_UPDATE_RESTART_SUPERVISOR to the supervisor that restarts them (for example "docker" with restart: unless-stopped, or run under systemd with Restart=always).',
    );
  });
});

describe('decideUpdateAvailability', () => {
  const dirty = { clean: false, changed: ['a.ts'] };
  it.each([
    [{ checkoutReason: 'No checkout here.', commit: 'a', targetCommit: 'b' }, { status: 'unavailable', reason: 'No checkout here.' }],
    [{ commit: '', targetCommit: 'b' }, { status: 'unavailable', reason: 'Could not read the current commit.' }],
    [{ commit: 'a' }, { status: 'unavailable', reason: 'Could not read the current commit.' }],
    [{ commit: 'a', targetCommit: 'a', status: dirty }, { status: 'dirty', changed: ['a.ts'] }],
    [{ commit: 'a', targetCommit: 'a', status: { clean: true, changed: [] } }, { status: 'up-to-date', commit: 'a' }],
    [{ commit: 'a', targetCommit: 'b' }, { status: 'available', commit: 'a', targetCommit: 'b', behindBy: 0 }],
    [{ commit: 'a', targetCommit: 'b', behindBy: 3 }, { status: 'available', commit: 'a', targetCommit: 'b', behindBy: 3 }],
  ])('%p gives %p', (input, verdict) => {
    expect(decideUpdateAvailability(input)).toEqual(verdict);
  });
});
