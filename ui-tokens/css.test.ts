/*
 * Checks the generated style sheet as text, by exact lines and positions, so an added role, a
 * reordered property or a changed token value can fail here. The sheet cases share one rendering
 * made while the tests are being collected, except the last, which renders again from replaced
 * colours. Name conversion is checked apart, from a table.
 */
import { cssVariableName, renderTokensCss } from './css';

describe('cssVariableName', () => {
  it.each([
    ['background', '--background'],
    ['cardForeground', '--card-foreground'],
    ['sidebarAccentForeground', '--sidebar-accent-foreground'],
    ['pageIconLineSoft', '--page-icon-line-soft'],
    ['seq1', '--seq1'],
  ])('names %s %s', (role, expected) => {
    expect(cssVariableName(role)).toBe(expected);
  });
});

describe('renderTokensCss', () => {
  const css = renderTokensCss();
  // The cut drops the final line feed, which would otherwise leave an empty string as the last
  // element and shift the checks made from the end.
  const lines = css.slice(0, -1).split('\n');

  it('ends every line with exactly one line feed', () => {
    expect(css.endsWith('}\n')).toBe(true);
    expect(css).not.toMatch(/\r|\n\n\n/);
    expect(css.endsWith('\n\n')).toBe(false);
  });

  it('opens with a comment, an empty line and the root selector before the dark block', () => {
    expect(lines[0]).toMatch(/^\/\* .*ui-tokens.* \*\/$/);
    expect(lines[1]).toBe('');
    expect(lines[2]).toBe(':root,');
    expect(lines[3]).toBe('[data-theme="dark"] {');
    expect(lines[4]).toBe('  color-scheme: dark;');
  });

  it('writes each block as 53 role properties, then the radius, then a closing brace', () => {
    const darkEnd = lines.indexOf('}');
    expect(darkEnd).toBe(5 + 53 + 1);
    expect(lines.slice(darkEnd - 3, darkEnd + 4)).toEqual([
      '  --primary-hover: #dbdbdb;',
      '  --primary-disabled: #f5f5f521;',
      '  --radius: 0.75rem;',
      '}',
      '',
      '[data-theme="light"] {',
      '  color-scheme: light;',
    ]);
    expect(lines.slice(-4)).toEqual([
      '  --primary-hover: #363636;',
      '  --primary-disabled: #1c1c1c26;',
      '  --radius: 0.75rem;',
      '}',
    ]);
    expect(lines).toHaveLength(3 + 57 + 1 + 57);
  });

  it('lowers the letter case of hexadecimal values', () => {
    expect(lines).toContain('  --muted-foreground: #f5f5f5a8;');
    expect(lines).toContain('  --page-icon-line-soft: #616163;');
    // Only the text after ": " is tested; a line without it, such as a selector, counts as empty.
    expect(lines.filter((line) => /[A-Z]/.test(line.split(': ')[1] ?? ''))).toEqual([]);
  });

  it('writes a functional colour unchanged', () => {
    let sheet = '';
    // The css module imported above is already bound to the real colours, so the replacement needs
    // a fresh module registry. doMock is not hoisted: it can use the real module, but must run
    // before css is required.
    jest.isolateModules(() => {
      const actual = jest.requireActual<typeof import('./colors')>('./colors');
      jest.doMock('./colors', () => ({
        ...actual,
        webDarkTokens: { ...actual.webDarkTokens, overlay: 'rgba(0, 0, 0, 0.28)' },
      }));
      sheet = jest.requireActual<typeof import('./css')>('./css').renderTokensCss();
    });
    expect(sheet.split('\n')).toContain('  --overlay: rgba(0, 0, 0, 0.28);');
  });
});
