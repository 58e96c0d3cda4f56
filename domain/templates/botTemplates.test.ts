/*
 * Pins the built-in bot templates and the matching of their apps to catalogue items. The first
 * group checks the templates as data: schema, texts, schedules, the layout of the samples, the
 * link from routine to skill, immutability and lookup by id. The second group feeds small
 * hand-made catalogues to the app matching and checks order, preference and repeats. Many
 * expectations repeat literal template text, so rewording a template usually means changing the
 * matching line here too.
 */
import { BotTemplateSchema, type ConnectionCatalogItem } from '@contract';

import { BOT_TEMPLATES, botTemplateApps, findBotTemplate } from './botTemplates';

function item(slug: string, name: string, connected = false): ConnectionCatalogItem {
  return { connectorId: 'composio', slug, name, logo: null, connected, noAuth: false };
}

/**
 * Throws on an unknown id, so a mistyped id fails with its name and callers get a value that
 * cannot be undefined.
 */
function template(id: string) {
  const found = findBotTemplate(id);
  if (!found) throw new Error(`No template ${id}`);
  return found;
}

describe('the built-in templates', () => {
  it.each(BOT_TEMPLATES.map((entry) => [entry.id, entry]))('%s parses with the strict template schema', (_id, entry) => {
    expect(BotTemplateSchema.safeParse(entry).success).toBe(true);
  });

  it('holds the four templates in order, with their texts, apps and schedules', () => {
    expect(
      BOT_TEMPLATES.map((entry) => [entry.id, entry.version, entry.name, entry.summary, entry.description, entry.apps]),
    ).toEqual([
      ['morning-briefing', 1, 'Morning briefing', 'Your day at a glance, every weekday morning', 'Daily briefing', ['googlecalendar', 'gmail']],
      ['inbox-triage', 1, 'Inbox triage', 'Sorts new email and drafts the replies', 'Email triage', ['gmail']],
      ['pr-reviewer', 1, 'PR reviewer', 'Reviews pull requests waiting on you', 'Code review', ['github']],
      ['topic-watch', 1, 'Topic watch', 'A weekly digest of what changed on topics you follow', 'Weekly digest', []],
    ]);
    expect(
      BOT_TEMPLATES.map((entry) => [entry.skills.map((skill) => skill.name), entry.routines.map((routine) => [routine.name, routine.crons])]),
    ).toEqual([
      [['Morning briefing'], [['Morning briefing', ['30 7 * * 1-5']]]],
      [['Inbox triage'], [['Inbox triage', ['0 8 * * 1-5', '0 15 * * 1-5']]]],
      [['PR review'], [['Review waiting pull requests', ['0 9 * * 1-5']]]],
      [['Topic watch'], [['Weekly digest', ['0 9 * * 1']]]],
    ]);
  });

  /** A sample's lines under each bold heading line, the first heading being its title line. */
  function sections(id: string): Map<string, string[]> {
    // The array stored under a heading is the same one that "current" points to, so lines pushed
    // later land in the map. Text before a first heading would go to the initial array, which is
    // never stored.
    const found = new Map<string, string[]>();
    let current: string[] = [];
    for (const line of template(id).sample.split('\n')) {
      // The key is the entire line, including text after the bold part, such as "(opened
      // yesterday)" in the PR reviewer's sample.
      if (/^\*\*[^*]+\*\*/.test(line)) found.set(line, (current = []));
      else if (line !== '') current.push(line);
    }
    return found;
  }

  // A missing heading yields an empty list, so a renamed section shows up as a failed expectation
  // on its lines.
  const section = (id: string, heading: string) => sections(id).get(`**${heading}**`) ?? [];

  it('gives each sample the form of its table row', () => {
    // Morning briefing: two timed events, one moved; a noon request and a contract to sign.
    const calendar = section('morning-briefing', 'Calendar');
    // The count comes first because the "every" check below would also pass on an empty list.
    expect(calendar).toHaveLength(2);
    expect(calendar.every((line) => /^- \d\d:\d\d /.test(line))).toBe(true);
    expect(calendar.filter((line) => /moved/.test(line))).toHaveLength(1);
    expect(section('morning-briefing', 'Needs you')).toEqual([expect.stringMatching(/by noon/), expect.stringMatching(/contract .*sign/)]);
    expect(template('morning-briefing').sample).not.toMatch(/invoice/i);
    // Inbox triage: the count since a morning hour, three numbered replies, one line of information.
    const [countLine] = [...sections('inbox-triage').keys()];
    // A map keeps insertion order, so its first key is the sample's title line, here the one with
    // "since 07:00".
    expect(countLine).toMatch(/since 0\d:\d\d/);
    expect(section('inbox-triage', 'Reply needed').map((line) => line.slice(0, 3))).toEqual(['1. ', '2. ', '3. ']);
    expect(section('inbox-triage', 'For your information')).toHaveLength(1);
    expect(section('inbox-triage', 'Low priority')).toEqual([expect.stringMatching(/^- \d+ /)]);
    // PR reviewer: request changes on the first, approval of the second, which looks good.
    const verdicts = template('pr-reviewer').sample.split('\n').filter((line) => line.startsWith('Suggested verdict: '));
    expect(verdicts).toEqual(['Suggested verdict: request changes', 'Suggested verdict: approve']);
    expect(template('pr-reviewer').sample).toMatch(/Looks good/);
    // Topic watch: a price change per seat, and one topic with nothing new.
    expect(template('topic-watch').sample).toMatch(/per seat/);
    // The pattern allows no comma after the colon, which is how it proves that a single topic is
    // listed, and that this is the sample's last line.
    expect(template('topic-watch').sample.split('\n').at(-1)).toMatch(/^Nothing new on: [^,]+\.$/);
  });

  it.each(BOT_TEMPLATES.map((entry) => [entry.id, entry]))('%s: the routine names its skill with "@"', (_id, entry) => {
    expect(entry.routines[0]?.prompt).toContain(`@${entry.skills[0]?.name}`);
  });

  it('cannot be changed by a caller', () => {
    // The cast gets past the readonly type, leaving the frozen array itself to refuse the push at
    // run time.
    expect(() => {
      (template('topic-watch').apps as string[]).push('github');
    }).toThrow(TypeError);
    expect(template('topic-watch').apps).toEqual([]);
  });

  it.each([
    ['morning-briefing', 'morning-briefing'],
    ['Morning-Briefing', undefined],
    ['morning', undefined],
  ])('looking up %j finds %s', (id, found) => {
    expect(findBotTemplate(id)?.id).toBe(found);
  });
});

describe('the apps of a template', () => {
  const calendar = item('google-calendar', 'Google Calendar');

  // The second row lists Gmail first in the catalogue yet expects the calendar first: the
  // template's order decides. It also shows "googlecalendar" finding the slug "google-calendar".
  it.each([
    ['topic-watch', [item('gmail', 'Gmail')], []],
    ['morning-briefing', [item('gmail', 'Gmail'), calendar], ['google-calendar', 'gmail']],
    ['morning-briefing', [calendar, item('slack', 'Slack')], ['google-calendar']],
    ['pr-reviewer', [calendar], []],
  ])('%s over %j gives %j', (id, items, slugs) => {
    expect(botTemplateApps(template(id), items).map((entry) => entry.slug)).toEqual(slugs);
  });

  it('prefers a connected item, even one found through an alias, and keeps order and repeats', () => {
    const first = item('gmail', 'Gmail');
    const second = { ...item('gmail', 'Gmail', true), connectorId: 'pipedream' };
    expect(botTemplateApps(template('inbox-triage'), [first, second])).toEqual([second]);
    const exact = item('googlecalendar', 'Calendar');
    const alias = item('gcal', 'Google Calendar', true);
    // The exact slug loses here because it is not connected, while the alias is. The template's
    // other app, "gmail", has no item in this catalogue and adds nothing.
    expect(botTemplateApps(template('morning-briefing'), [exact, alias])).toEqual([alias]);
    expect(botTemplateApps({ apps: ['gmail', 'googlemail', 'gmail'] }, [first])).toEqual([first, first, first]);
  });
});
