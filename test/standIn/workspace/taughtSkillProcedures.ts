// The stand-in's taught skills: a recording started on a bot's computer for a goal, its events
// appended while it records, a snapshot of the screen, the stop that drafts the playbook from
// what was recorded (`buildPlaybookFromRecording`), the draft edited and saved, a test run and
// removal. A recording that outlives its lifetime takes no more events.
import type { TaughtSkill } from '@contract';
import { buildPlaybookFromRecording, DEFAULT_TEACH_RECORDING_TTL_MS } from '@domain';

import { liveBot } from '../bots/organizing';
import type { Caller, ProcedureTable } from '../core/procedureTypes';
import { newId, type StandInState } from '../core/state';
import { rpcFailure } from '../core/wire';

const taughtSkills = new WeakMap<StandInState, TaughtSkill[]>();

/**
 * The first call for a state stores the empty list before returning it. Without that, the push in
 * 'skills/start' would go into an array that no later call finds.
 */
function skillsOf(state: StandInState): TaughtSkill[] {
  let skills = taughtSkills.get(state);
  if (!skills) {
    skills = [];
    taughtSkills.set(state, skills);
  }
  return skills;
}

/**
 * A skill is reachable only through a bot of the caller's space. A skill of another space's bot
 * therefore gives the same 404 as an id that does not exist.
 */
function ownSkill(state: StandInState, caller: Caller, skillId: string): TaughtSkill {
  const skill = skillsOf(state).find((entry) => entry.id === skillId && caller.space.bots.some((bot) => bot.id === entry.botId));
  if (!skill) throw rpcFailure(404, 'NOT_FOUND', 'Skill not found');
  return skill;
}

/**
 * Guards the three calls that need a running recording: append, snapshot and stop. The status is
 * checked first, so a stopped skill whose time has also passed answers "no longer recording". The
 * limit is exclusive: at exactly `expiresAt` the call is refused.
 */
function recording(skill: TaughtSkill): TaughtSkill {
  if (skill.status !== 'recording') throw rpcFailure(409, 'CONFLICT', 'This skill is no longer recording');
  if (Date.parse(skill.expiresAt) <= Date.now()) throw rpcFailure(409, 'CONFLICT', 'The recording has run out of time');
  return skill;
}

function changed(skill: TaughtSkill, change: Partial<TaughtSkill>): TaughtSkill {
  // Writes into the stored object itself, so the list needs no update afterwards. The fresh
  // `updatedAt` comes last and wins over one inside `change`.
  Object.assign(skill, change, { updatedAt: new Date().toISOString() });
  return skill;
}

export const TAUGHT_SKILL_PROCEDURES: ProcedureTable = {
  'skills/list': (input, caller, context) => {
    if (!caller.space.bots.some((bot) => bot.id === input.botId)) throw rpcFailure(404, 'NOT_FOUND', 'Bot not found');
    return skillsOf(context.state()).filter((skill) => skill.botId === input.botId);
  },
  'skills/get': (input, caller, context) => ownSkill(context.state(), caller, input.skillId),
  'skills/start': (input, caller, context) => {
    const state = context.state();
    liveBot(caller.space, input.botId);
    // One instant feeds all the timestamps, so `expiresAt` lies exactly the recording lifetime
    // after `startedAt`.
    const now = new Date();
    const skill: TaughtSkill = {
      id: newId(state, 'taught-skill'),
      botId: input.botId,
      name: '',
      goal: input.goal,
      status: 'recording',
      playbook: buildPlaybookFromRecording(input.goal, []),
      recording: { events: [], snapshots: [] },
      startedAt: now.toISOString(),
      expiresAt: new Date(now.getTime() + DEFAULT_TEACH_RECORDING_TTL_MS).toISOString(),
      stoppedAt: null,
      createdAt: now.toISOString(),
      updatedAt: now.toISOString(),
    };
    skillsOf(state).push(skill);
    return skill;
  },
  'skills/appendEvent': (input, caller, context) => {
    const skill = recording(ownSkill(context.state(), caller, input.skillId));
    // `changed` replaces `recording` whole, so the spread has to carry the snapshots along. The
    // events go into a new array, which leaves a previously read `recording` object as it was.
    return changed(skill, { recording: { ...skill.recording, events: [...skill.recording.events, input.event] } });
  },
  'skills/snapshot': (input, caller, context) => {
    const skill = recording(ownSkill(context.state(), caller, input.skillId));
    const at = new Date().toISOString();
    return changed(skill, { recording: { ...skill.recording, snapshots: [...skill.recording.snapshots, { at, summary: 'The stand-in computer’s desktop' }] } });
  },
  'skills/stop': (input, caller, context) => {
    // A second stop fails here with 409, because the first one has already set the status to
    // 'draft'.
    const skill = recording(ownSkill(context.state(), caller, input.skillId));
    const observations = skill.recording.snapshots.map((snapshot) => ({ at: snapshot.at, summary: snapshot.summary }));
    return changed(skill, {
      status: 'draft',
      stoppedAt: new Date().toISOString(),
      playbook: buildPlaybookFromRecording(skill.goal, skill.recording.events, observations),
    });
  },
  'skills/updateDraft': (input, caller, context) => {
    const skill = ownSkill(context.state(), caller, input.skillId);
    // Only a running recording is refused. A saved skill can be edited too, and it keeps its
    // 'saved' status.
    if (skill.status === 'recording') throw rpcFailure(409, 'CONFLICT', 'Stop the recording first');
    // The name is spread in only when given: `Object.assign` would otherwise copy an undefined
    // `name` over the stored one.
    return changed(skill, { playbook: input.playbook, ...(input.name !== undefined ? { name: input.name } : {}) });
  },
  'skills/save': (input, caller, context) => {
    const skill = ownSkill(context.state(), caller, input.skillId);
    if (skill.status === 'recording') throw rpcFailure(409, 'CONFLICT', 'Stop the recording first');
    // Only a missing name falls back to the stored one. An empty or blank name counts as given,
    // trims to '' and is refused below, even when the skill already has a name.
    const name = (input.name ?? skill.name).trim();
    if (name === '') throw rpcFailure(400, 'BAD_REQUEST', 'A skill needs a name');
    return changed(skill, { status: 'saved', name });
  },
  'skills/testRun': (input, caller, context) => {
    const state = context.state();
    const skill = ownSkill(state, caller, input.skillId);
    if (skill.status === 'recording') throw rpcFailure(409, 'CONFLICT', 'Stop the recording first');
    return { runId: newId(state, 'skill-run') };
  },
  'skills/remove': (input, caller, context) => {
    const state = context.state();
    const skill = ownSkill(state, caller, input.skillId);
    // Compares by identity, which works because `ownSkill` returns the very object held in the
    // list. The filtered copy must be set again to take effect.
    taughtSkills.set(state, skillsOf(state).filter((entry) => entry !== skill));
    return { ok: true };
  },
};
