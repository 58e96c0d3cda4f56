/*
 * Checks who the working footer lists, through threadWorkingBots alone and without drawing
 * anything. The cases start from a bot chat whose bot is shown, then change the fields that should
 * empty the list or switch it to a group's members.
 */
import { threadWorkingBots, type ThreadWorkingBotsInput } from './workingBots';

const writer = { id: 'b1', name: 'Writer', color: '#E07050', avatarSet: 'shapes', avatarPreset: 'p3' };
const member = (botId: string, status = 'running') => ({ botId, name: botId.toUpperCase(), color: '#3366FF', avatarSet: 'shapes', avatarPreset: null, status });

function input(fields: Partial<ThreadWorkingBotsInput>): ThreadWorkingBotsInput {
  return { inGroup: false, workingMembers: [], titleBot: writer, composing: false, currentRunStatus: 'running', composingBots: '', ...fields };
}

describe('the working footer bots', () => {
  it('shows the chat bot with its look while its run works and no reply is being written', () => {
    expect(threadWorkingBots(input({}))).toEqual([
      { id: 'b1', name: 'Writer', color: '#E07050', avatarSet: 'shapes', avatarPreset: 'p3', status: 'running', composing: false },
    ]);
  });

  // Each row changes one field of an input that otherwise shows the writer, so the empty list can
  // be put down to that field.
  it.each<[string, Partial<ThreadWorkingBotsInput>]>([
    ['the bot is not known', { titleBot: undefined }],
    ['a reply is being written', { composing: true }],
    ['the run waits on the user', { currentRunStatus: 'waiting_input' }],
    ['no run status is known', { currentRunStatus: undefined }],
  ])('shows nobody in a bot chat when %s', (_name, fields) => {
    expect(threadWorkingBots(input(fields))).toEqual([]);
  });

  it("shows a group's working members with their looks, composing by whole ids", () => {
    // The text "b12,b3" contains "b1", so a plain substring search would wrongly mark b1 as
    // writing. b3 is no member here and adds no entry.
    const bots = threadWorkingBots(input({ inGroup: true, workingMembers: [member('b1'), member('b12')], composingBots: 'b12,b3' }));
    expect(bots.map((bot) => [bot.id, bot.name, bot.avatarSet, bot.avatarPreset, bot.composing])).toEqual([
      ['b1', 'B1', 'shapes', null, false],
      ['b12', 'B12', 'shapes', null, true],
    ]);
  });
});
