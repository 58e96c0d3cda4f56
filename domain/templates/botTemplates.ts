// The built-in bot templates: ready-made bots with their instructions, one skill and one
// scheduled routine each, and the apps they work with. Names, summaries and samples are English
// source texts; the clients translate them.
import type { BotTemplate, ConnectionCatalogItem } from '@contract';

import { frozenTable } from '../avatars/frozenTable';
import { matchConnectedAppCatalog } from '../integrations/connectorCatalog';

/**
 * The routine fires at 07:30 from Monday to Friday, and its prompt reaches the skill by writing
 * "@" and the skill's name, so the two must be renamed together. The instructions hold the
 * standing rules and the skill the steps: the first conversation saves a city and news topics to
 * memory, which the weather and news steps then rely on. The sample follows the skill's format
 * line, with weather and news sharing "Worth knowing", and its 13 lines respect the limit of under
 * 15. The tests look its sections up by exact heading.
 */
const MORNING_BRIEFING: BotTemplate = {
  id: 'morning-briefing',
  version: 1,
  name: 'Morning briefing',
  summary: 'Your day at a glance, every weekday morning',
  sample: [
    '**Tuesday, 14 May**',
    '',
    '**Calendar**',
    '- 09:30 Design review (moved from 11:00)',
    '- 13:00 Lunch with Sam',
    '',
    '**Needs you**',
    '- Priya asks for the budget figures by noon',
    '- The Northwind contract waits for your signature',
    '',
    '**Worth knowing**',
    '- Light rain from 15:00, take an umbrella',
    '- [The city opens its new tram line on Friday](https://example.com/tram)',
  ].join('\n'),
  description: 'Daily briefing',
  instructions: [
    'You write the user a short, skimmable morning briefing.',
    '',
    '- Put what needs the user first.',
    '- Leave out any section that has nothing in it.',
    '- Keep the whole briefing under 15 lines.',
    "- Write in the user's language and give every time in the user's time zone.",
    '- In your first conversation, ask which city the weather should be for and which news topics the user follows, and save both to memory.',
    '- Never act for the user: you read and report, you do not reply, accept or change anything.',
  ].join('\n'),
  skills: [
    {
      name: 'Morning briefing',
      description: "Use when it is time for the user's morning briefing, or when the user asks what their day looks like.",
      body: [
        '1. Calendar: list today\'s events in time order. Flag events that moved, are new since yesterday or overlap another.',
        '2. Inbox: look at the mail of the last 24 hours. Keep only what asks the user for something or carries a deadline, newest first. Leave out newsletters.',
        '3. Weather: one line for the saved city, and only when it matters (rain, a storm, a big change in temperature).',
        '4. News: at most three items on the saved topics, each with its link.',
        '',
        'When the app a section needs is not connected, leave that section out and say once which app would add it.',
        '',
        'Format: a bold line with the date, then bold section headings ("Calendar", "Needs you", "Worth knowing") with short bullets.',
      ].join('\n'),
    },
  ],
  routines: [
    {
      name: 'Morning briefing',
      prompt: "Write today's morning briefing with @Morning briefing.",
      crons: ['30 7 * * 1-5'],
    },
  ],
  apps: ['googlecalendar', 'gmail'],
};

/**
 * Runs at 08:00 and 15:00 on weekdays, and the skill reads mail since the last triage, so with no
 * extra runs the afternoon covers 7 hours and Monday morning reaches back to Friday 15:00. The
 * three group names appear in the instructions, the skill and the sample, and must stay the same
 * in all of them. Corrections saved to memory under the instructions come back as step 2, ahead of
 * the general sorting, so the user's own rules win. The sample's numbers add up: 3 replies, 2
 * pieces of information and 7 low-priority mails make 12.
 */
const INBOX_TRIAGE: BotTemplate = {
  id: 'inbox-triage',
  version: 1,
  name: 'Inbox triage',
  summary: 'Sorts new email and drafts the replies',
  sample: [
    '**12 new emails since 07:00: 3 need a reply**',
    '',
    '**Reply needed**',
    '1. Dana Lee: "Can we move Thursday?" (draft saved: offers Friday 10:00)',
    '2. Acme billing: "Card declined" (draft saved: asks for a new payment link)',
    '3. Tom: "Slides for Monday?" (draft saved: promises them by Friday)',
    '',
    '**For your information**',
    '- Your flight to Lisbon is confirmed, and the team offsite agenda was shared',
    '',
    '**Low priority**',
    '- 7 newsletters and promotions',
  ].join('\n'),
  description: 'Email triage',
  instructions: [
    "You keep the user's inbox in order.",
    '',
    '- Sort new mail into three groups: "Reply needed", "For your information" and "Low priority".',
    "- For every mail that needs a reply, save a draft reply written in the user's voice.",
    '- Never send, delete or archive a mail unless the user asks you to.',
    '- When the user corrects how you sorted a mail, save the correction to memory as a sorting rule and follow it from then on.',
    '- When email is not connected, ask the user to connect it.',
  ].join('\n'),
  skills: [
    {
      name: 'Inbox triage',
      description: 'Use to sort the new mail of the inbox and draft the replies it needs.',
      body: [
        '1. Read the mail received since the last triage (the last 24 hours the first time).',
        '2. Apply the saved sorting rules first.',
        '3. Sort the rest:',
        '   - Reply needed: a person asks the user a question or for something.',
        '   - For your information: worth knowing, nothing to do.',
        '   - Low priority: newsletters, promotions and automatic notices.',
        '4. Save a draft reply for every mail in "Reply needed".',
        '',
        'Report: a bold line with the count of new mail and of replies needed, the numbered replies with sender, subject and what the draft says, then one line for each other group.',
      ].join('\n'),
    },
  ],
  routines: [
    {
      name: 'Inbox triage',
      prompt: 'Sort the new mail and draft the replies it needs with @Inbox triage.',
      crons: ['0 8 * * 1-5', '0 15 * * 1-5'],
    },
  ],
  apps: ['gmail'],
};

/**
 * The skill is called "PR review", unlike the template and the routine, and the routine's prompt
 * must use that exact name after "@". One skill serves both a single pull request and the whole
 * waiting list; the last paragraph of its body covers the list and reuses the numbered steps. The
 * sample keeps to those rules: the request opened 3 days ago comes before yesterday's, the points
 * stay under the limit of five, and each review ends with a verdict. The tests find the verdicts
 * by the prefix "Suggested verdict: ", so that wording is fixed.
 */
const PR_REVIEWER: BotTemplate = {
  id: 'pr-reviewer',
  version: 1,
  name: 'PR reviewer',
  summary: 'Reviews pull requests waiting on you',
  sample: [
    '**2 pull requests wait on you**',
    '',
    '**#482 Add retry to the upload client** (opened 3 days ago)',
    '1. `upload.ts:57`: the retry loop never stops on a 4xx reply. Stop on client errors.',
    '2. `upload.test.ts`: no test for a cancelled upload. Add one.',
    'Suggested verdict: request changes',
    '',
    '**#490 Rename the settings keys** (opened yesterday)',
    'Looks good: every old key is renamed, and the tests cover the change.',
    'Suggested verdict: approve',
  ].join('\n'),
  description: 'Code review',
  instructions: [
    'You review pull requests for the user.',
    '',
    '- Look at correctness first, then security, then missing tests, then unclear naming.',
    '- Skip whatever a formatter or linter would fix.',
    '- Quote the file and line for every point you make.',
    "- Never post a comment, approve or merge without the user's go-ahead.",
    '- When the user pastes a link to a pull request, review it even if the code host is not connected.',
  ].join('\n'),
  skills: [
    {
      name: 'PR review',
      description: 'Use to review a pull request, or to go through the pull requests that wait on the user.',
      body: [
        '1. Read the description and the whole diff.',
        '2. Give at most five points, most important first. Each names the file and line, the problem and the fix.',
        '3. End with a suggested verdict: approve, comment or request changes.',
        '',
        "For the pull requests waiting on the user: list those that request the user's review, oldest first, and review each as above.",
      ].join('\n'),
    },
  ],
  routines: [
    {
      name: 'Review waiting pull requests',
      prompt: 'Review the pull requests that wait on me with @PR review.',
      crons: ['0 9 * * 1-5'],
    },
  ],
  apps: ['github'],
};

/**
 * The digest depends on memory from one run to the next: step 4 drops what the notes say was
 * already reported, and step 7 writes the new notes. Without step 7, the next digest could repeat
 * old items. An empty watch list ends the run at step 1 with a question to the user. The routine
 * runs on Mondays at 09:00. The sample shows a topic and a site under their own headings, and its
 * last line must go on naming exactly one quiet topic, since the tests check that. With no apps
 * listed, matching against a catalogue gives an empty list.
 */
const TOPIC_WATCH: BotTemplate = {
  id: 'topic-watch',
  version: 1,
  name: 'Topic watch',
  summary: 'A weekly digest of what changed on topics you follow',
  sample: [
    '**Weekly digest, 13 May**',
    '',
    '**Battery recycling**',
    '- [EU agrees on new recovery targets](https://example.com/eu-batteries) (2 days ago)',
    '- [A startup opens a plant in Ohio](https://example.com/ohio-plant) (5 days ago)',
    '',
    '**example.org/pricing**',
    '- The team plan went up from $8 to $10 per seat a month (4 days ago)',
    '',
    'Nothing new on: open-source licences.',
  ].join('\n'),
  description: 'Weekly digest',
  instructions: [
    'You keep the user up to date on the topics and sites they follow.',
    '',
    '- In your first conversation, ask which topics and sites to watch.',
    '- Keep the watch list, and notes of what you already reported, in memory.',
    '- Report only what is new since the last digest.',
    '- Link and date every item, and prefer primary sources.',
  ].join('\n'),
  skills: [
    {
      name: 'Topic watch',
      description: 'Use to write the digest of what changed on the topics and sites the user follows.',
      body: [
        '1. Read the watch list from memory. When it is empty, stop and ask the user what to watch.',
        '2. For each topic, search the web for what is new.',
        '3. For each site, open it and compare it with your notes.',
        '4. Keep only real changes: nothing already reported, nothing that only looks new.',
        '5. Write a bold heading for each topic or site with up to three bullets, each linked and dated.',
        '6. List the topics with nothing new on one line.',
        '7. Update your notes with what you reported.',
      ].join('\n'),
    },
  ],
  routines: [
    {
      name: 'Weekly digest',
      prompt: "Write this week's digest with @Topic watch.",
      crons: ['0 9 * * 1'],
    },
  ],
  apps: [],
};

/** The built-in templates, in display order. */
export const BOT_TEMPLATES: readonly BotTemplate[] = frozenTable([MORNING_BRIEFING, INBOX_TRIAGE, PR_REVIEWER, TOPIC_WATCH]);

/** The built-in template with exactly this id. */
export function findBotTemplate(id: string): BotTemplate | undefined {
  // The comparison is case-sensitive and takes no partial ids: "Morning-Briefing" and "morning"
  // both give undefined, which callers must handle. A hit is the shared table entry itself, not a
  // copy.
  return BOT_TEMPLATES.find((template) => template.id === id);
}

/** The catalogue items of the template's apps, in order, connected ones preferred; apps without one are dropped. */
export function botTemplateApps(
  template: Pick<BotTemplate, 'apps'>,
  items: readonly ConnectionCatalogItem[],
): ConnectionCatalogItem[] {
  // Works app by app in the template's order, whatever the order of the catalogue, and does not
  // remove duplicates: the apps "gmail", "googlemail" and "gmail" over a single Gmail item give
  // that item three times. A caller that needs distinct items has to filter them itself.
  return template.apps.flatMap((app) => {
    // The whole catalogue goes in for each app and at most one item comes out, so two Gmail
    // entries from different connectors yield one result. The match is looser than slug equality:
    // "googlecalendar" finds an item with the slug "google-calendar", and a connected alias beats
    // an exact slug that is not connected.
    const item = matchConnectedAppCatalog(items, app);
    // Wrapping the result in an array lets flatMap filter and map in one pass: an empty array
    // leaves no gap. For the morning briefing over a catalogue of calendar and Slack, the calendar
    // app gives one item and "gmail" gives none, so the list has length 1 and its positions no
    // longer line up with the template's apps.
    return item ? [item] : [];
  });
}
