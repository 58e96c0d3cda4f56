// A section of ordinary chat markdown as bots write it (headings, emphasis, links, task and
// ordered lists, a quote, a table, a fence, an image and a rule), and a text of any length made
// by repeating it.
const FENCE = '```';

export const MARKDOWN_SAMPLE_SECTION = [
  '## Findings for docs/guide/setup.md',
  '',
  'I read [the setup guide](https://example.com/guide) and **three** of the _related_ files. 🚀',
  '',
  '- [x] Checked `npm ci` on a clean tree',
  '- [ ] Run https://ci.example.com/jobs/42 again',
  '1. Open src/app/main_view.tsx',
  '2) Replace ~~the old~~ the new helper',
  '> Note: snake_case_name stays as it is...',
  '',
  '| File | Lines |',
  '|---|---:|',
  '| setup.md | 120 |',
  '| main_view.tsx | 48 |',
  '',
  `${FENCE}ts`,
  'export const answer = 42;',
  FENCE,
  '',
  '![chart](chart.png) Done, see <https://example.com/report>.',
  '***',
  '',
].join('\n');

/** `unit` repeated and cut to exactly `length` UTF-16 units. */
export function repeatTo(unit: string, length: number): string {
  return unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
}
