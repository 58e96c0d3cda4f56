/*
 * Guards the wording files of the two legal documents in both languages. It checks which text a
 * locale gets, then parses each text to Markdown nodes and compares its structure with a fixed
 * form, and last compares the four texts with one another. `walk` and `plain` do the tree work for
 * these checks. An edit that adds or removes a section, subsection or table has to change the
 * matching form here as well.
 */
import type { Heading, Nodes } from 'mdast';

import { legalDocumentSource } from './legalDocuments';
import { PRIVACY_POLICY_EN } from '../legalTexts/privacyPolicyEn';
import { PRIVACY_POLICY_ZH } from '../legalTexts/privacyPolicyZh';
import { TERMS_OF_SERVICE_EN } from '../legalTexts/termsOfServiceEn';
import { TERMS_OF_SERVICE_ZH } from '../legalTexts/termsOfServiceZh';
import { parseMarkdown } from './MarkdownView';

describe('legalDocumentSource', () => {
  // Locales that have no text of their own, such as "ja" or "de", are listed to pin the fallback
  // to English.
  const cases: [string, string, string][] = [
    ['zh-CN', PRIVACY_POLICY_ZH, TERMS_OF_SERVICE_ZH],
    ['zh-TW', PRIVACY_POLICY_ZH, TERMS_OF_SERVICE_ZH],
    ...['en', 'ru', 'de', 'nl', 'ja', 'es', 'pl'].map((locale): [string, string, string] => [locale, PRIVACY_POLICY_EN, TERMS_OF_SERVICE_EN]),
  ];
  it.each(cases)('gives the texts of its language for "%s"', (locale, privacy, terms) => {
    expect(legalDocumentSource('privacy', locale)).toBe(privacy);
    expect(legalDocumentSource('terms', locale)).toBe(terms);
  });
});

/**
 * Visits a node before its children, so headings are collected in document order, which the
 * numbering check relies on.
 */
function walk(node: Nodes, visit: (node: Nodes) => void): void {
  visit(node);
  if ('children' in node) for (const child of node.children) walk(child, visit);
}

/**
 * Joins the text of nested nodes, so a heading with bold words inside still gives one string. A
 * node with neither value nor children, such as a line break, gives an empty one.
 */
function plain(node: Nodes): string {
  if ('value' in node) return node.value;
  return 'children' in node ? node.children.map((child) => plain(child)).join('') : '';
}

type Form = { h2: number; h3: number; tables: number; numerals: 'digits' | 'chinese' };

/**
 * Must have at least as many entries as the largest `h2` of a Chinese form; past its end the
 * expected prefix would begin with "undefined".
 */
const CHINESE_NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二', '十三', '十四', '十五'];

/**
 * Turns a zero-based index into the heading's prefix: index 0 gives "1. " or "一、", index 10 gives
 * "11. " or "十一、". The closing mark matters, since "1" alone would also match section 11.
 */
function sectionNumber(index: number, numerals: Form['numerals']): string {
  return numerals === 'digits' ? `${index + 1}. ` : `${CHINESE_NUMERALS[index]}、`;
}

describe.each([
  ['the English Privacy Policy', PRIVACY_POLICY_EN, { h2: 11, h3: 16, tables: 4, numerals: 'digits' }],
  ['the Chinese Privacy Policy', PRIVACY_POLICY_ZH, { h2: 11, h3: 21, tables: 8, numerals: 'chinese' }],
  ['the English Terms of Service', TERMS_OF_SERVICE_EN, { h2: 15, h3: 0, tables: 0, numerals: 'digits' }],
  ['the Chinese Terms of Service', TERMS_OF_SERVICE_ZH, { h2: 14, h3: 0, tables: 0, numerals: 'chinese' }],
] satisfies [string, string, Form][])('%s', (_name, text, form) => {
  // Parsed once while the tests are being collected, so the counts and headings are complete
  // before either test runs; the tests only read them.
  const tree = parseMarkdown(text);
  const kinds = new Map<string, number>();
  const headings: Heading[] = [];
  walk(tree, (node) => {
    kinds.set(node.type, (kinds.get(node.type) ?? 0) + 1);
    if (node.type === 'heading') headings.push(node);
  });

  it('has its sections as numbered level-2 headings and the level-3 subsections and tables of its form', () => {
    const sections = headings.filter((heading) => heading.depth === 2).map(plain);
    expect(sections).toHaveLength(form.h2);
    sections.forEach((title, index) => expect(title.startsWith(sectionNumber(index, form.numerals))).toBe(true));
    expect(headings.filter((heading) => heading.depth === 3)).toHaveLength(form.h3);
    expect(headings.every((heading) => heading.depth === 2 || heading.depth === 3)).toBe(true);
    // A kind that never occurs has no entry in the map, hence the fallback to 0 for the Terms,
    // which have no tables.
    expect(kinds.get('table') ?? 0).toBe(form.tables);
    expect(kinds.get('list') ?? 0).toBeGreaterThan(0);
  });

  it('opens with bold-labelled dated lines and holds no images, quotes, rules, raw markup or link syntax', () => {
    const opening = tree.children[0];
    expect(opening?.type).toBe('paragraph');
    const labels = opening?.type === 'paragraph' ? opening.children.filter((child) => child.type === 'strong').map(plain) : [];
    expect(labels.length).toBeGreaterThanOrEqual(2);
    // Accepts the ASCII colon and the full-width one of Chinese text.
    expect(labels.slice(0, 2).every((label) => /[:：]$/.test(label))).toBe(true);
    expect(plain(opening ?? tree)).toContain(form.numerals === 'digits' ? '17 December 2026' : '2026年12月17日');
    for (const kind of ['image', 'imageReference', 'blockquote', 'thematicBreak', 'html', 'linkReference', 'definition', 'code', 'emphasis']) {
      expect(kinds.get(kind) ?? 0).toBe(0);
    }
    // Looks at the raw text, because broken link syntax would be parsed as ordinary text and leave
    // no link node to count.
    expect(text).not.toMatch(/\]\(|\]\[|<https?:/);
    // Every bold mark was read as bold.
    walk(tree, (node) => {
      if (node.type === 'text') expect(node.value).not.toContain('**');
    });
  });
});

describe('the four texts', () => {
  it('give the Terms their operator, address and contact lines and number their clauses', () => {
    for (const terms of [TERMS_OF_SERVICE_EN, TERMS_OF_SERVICE_ZH]) {
      // The part before the first blank line is the opening block, and its line count is fixed at
      // five.
      expect(terms.split('\n\n')[0]?.split('\n')).toHaveLength(5);
      expect(terms).toMatch(/^1\.1 /m);
    }
  });

  it('link only the plain web addresses of the Chinese Privacy Policy', () => {
    // Bracketed and angle-bracketed links are ruled out by the raw text check above, so the link
    // nodes found here come from bare addresses that the parser recognises.
    const links = (text: string) => {
      const found: string[] = [];
      walk(parseMarkdown(text), (node) => {
        if (node.type === 'link') found.push(node.url);
      });
      return found;
    };
    expect(links(PRIVACY_POLICY_ZH).length).toBeGreaterThan(0);
    expect(links(PRIVACY_POLICY_ZH).every((url) => url.startsWith('https://'))).toBe(true);
    for (const text of [PRIVACY_POLICY_EN, TERMS_OF_SERVICE_EN, TERMS_OF_SERVICE_ZH]) expect(links(text)).toEqual([]);
  });

  it('are longest in the English Privacy Policy and shortest in the Chinese Terms', () => {
    // Lengths are in UTF-16 units, so Chinese texts count far fewer than English ones of like
    // content. A text pasted into the wrong constant would be likely to upset this order.
    const lengths = [PRIVACY_POLICY_EN, PRIVACY_POLICY_ZH, TERMS_OF_SERVICE_EN, TERMS_OF_SERVICE_ZH].map((text) => text.length);
    expect(Math.max(...lengths)).toBe(PRIVACY_POLICY_EN.length);
    expect(Math.min(...lengths)).toBe(TERMS_OF_SERVICE_ZH.length);
  });
});
