import { upsertEnvAssignments } from './envFile';

describe('upsertEnvAssignments', () => {
  it.each([
    ['into an empty text', '', { FOO: 'bar' }, 'FOO=bar\n'],
    ['a new key after a CR LF text', 'A=1\r\nB=2', { C: '3' }, 'A=1\r\nB=2\r\n\r\nC=3\r\n'],
    ['over an indented export line in quotes with a comment', "  export FOO='x' # c\n", { FOO: 'y' }, 'FOO=y\n'],
    ['beside a commented-out line', '#FOO=1\n', { FOO: '2' }, '#FOO=1\n\nFOO=2\n'],
    ['over every line of the key, other keys untouched', 'FOO=1\nBAR=2\nFOO = 3\n', { FOO: '4' }, 'FOO=4\nBAR=2\nFOO=4\n'],
    ['over a YAML-style line', 'FOO: old\n', { FOO: 'new' }, 'FOO=new\n'],
    ['not over a colon without a blank after it', 'FOO:old\n', { FOO: 'new' }, 'FOO:old\n\nFOO=new\n'],
    ['with case in the keys', 'foo=1\n', { FOO: '2' }, 'foo=1\n\nFOO=2\n'],
    ['past trailing empty lines', 'A=1\n\n\n', { B: '2', C: '' }, 'A=1\n\nB=2\nC=\n'],
    ['keeping the byte-order mark of a replaced line', '\uFEFFFOO=1\nA=2', { FOO: '3' }, '\uFEFFFOO=3\nA=2\n'],
    ['over a double-quoted value of several lines', 'FOO="one\ntwo \\" three"  # note\nBAR=1\n', { FOO: 'x' }, 'FOO=x\nBAR=1\n'],
    ['over a backtick value of several lines', 'A=0\nFOO=`a\nb`\n', { FOO: 'x' }, 'A=0\nFOO=x\n'],
    ['over a quote that never closes, as its own line only', 'FOO="open\nBAR=1\n', { FOO: 'x' }, 'FOO=x\nBAR=1\n'],
    ['with every character a value may hold', '', { URL: 'https://h.example:443/a_b.c@d+e-f' }, 'URL=https://h.example:443/a_b.c@d+e-f\n'],
  ])('writes %s', (_case, text, assignments, expected) => {
    expect(upsertEnvAssignments(text, assignments)).toBe(expected);
  });

  it('takes the assignments of a map in their order', () => {
    expect(upsertEnvAssignments('X=1', new Map([['Z', '1'], ['A', '2']]))).toBe('X=1\n\nZ=1\nA=2\n');
  });

  it.each([
    [{ FOO: 'a b' }, 'Refusing to write the value of FOO.'],
    [{ FOO: 'ok', BAR: 'x\ny' }, 'Refusing to write the value of BAR.'],
    [{ FOO: '$(id)' }, 'Refusing to write the value of FOO.'],
    [{ FOO: '"x"' }, 'Refusing to write the value of FOO.'],
    [{ FOO: 'x'.repeat(257) }, 'Refusing to write the value of FOO.'],
    [{ foo: 'x' }, 'Refusing to write the env key foo.'],
    [{ '1A': 'x' }, 'Refusing to write the env key 1A.'],
    [{ 'A-B': 'x' }, 'Refusing to write the env key A-B.'],
  ])('refuses %p with %p, writing none of the assignments', (assignments, message) => {
    expect(() => upsertEnvAssignments('FOO=1\n', assignments)).toThrow(message);
  });
});
