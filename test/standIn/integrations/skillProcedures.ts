// The stand-in's skill procedures over the stored skills, the plugin marketplace with its
// unavailable registries, the installed plugins, and the bot templates with the bots made from
// them in the caller's space.
import { BOT_TEMPLATE_CHANGED, type AgentSkill } from '@contract';

import type { ProcedureTable } from '../core/procedureTypes';
import { seedBot } from '../seeds/seed';
import { newId, type StandInState } from '../core/state';
import { rpcFailure } from '../core/wire';

function notFound(what: string): Error {
  return rpcFailure(404, 'NOT_FOUND', `${what} not found`);
}

/**
 * Returns the stored skill itself, which lets update edit it in place and remove compare by
 * identity.
 */
function ownSkill(state: StandInState, skillId: string): AgentSkill {
  const found = state.skills.find((entry) => entry.id === skillId);
  if (!found) throw notFound('Skill');
  return found;
}

/** The skill's name by its document's "name:" line (a shortcut of the test tooling), else "skill". */
function documentName(content: string): string {
  // The m flag lets the line stand anywhere in the document, and the first match wins: "name:
  // Invoices" gives "Invoices". The || also replaces a name that is empty after trimming.
  return /^name:\s*(.+)$/m.exec(content)?.[1]?.trim() || 'skill';
}

function documentDescription(content: string): string {
  return /^description:\s*(.+)$/m.exec(content)?.[1]?.trim() ?? '';
}

/**
 * The list leaves out the document and its times; "agentSkills/get" returns the whole skill.
 */
function listing({ content: _content, createdAt: _created, updatedAt: _updated, ...rest }: AgentSkill) {
  return rest;
}

export const SKILL_PROCEDURES: ProcedureTable = {
  'agentSkills/list': (_input, _caller, context) => context.state().skills.map(listing),
  'agentSkills/get': (input, _caller, context) => {
    const state = context.state();
    // An id takes precedence when both are sent. A name finds the first skill that has it, since
    // creation does not keep names unique.
    const found = input.skillId ? state.skills.find((entry) => entry.id === input.skillId) : state.skills.find((entry) => entry.name === input.name);
    if (!found) throw notFound('Skill');
    return found;
  },
  'agentSkills/create': (input, _caller, context) => {
    const state = context.state();
    // A missing document counts as empty, so a call with neither name nor content makes a skill
    // called "skill" with an empty description. A name or description sent in the input wins over
    // the document's.
    const content = input.content ?? '';
    const now = new Date().toISOString();
    const created: AgentSkill = {
      id: newId(state, 'skill'),
      name: input.name ?? documentName(content),
      description: input.description ?? documentDescription(content),
      content,
      source: 'user',
      readOnly: false,
      createdAt: now,
      updatedAt: now,
    };
    state.skills.push(created);
    return created;
  },
  'agentSkills/update': (input, _caller, context) => {
    const found = ownSkill(context.state(), input.skillId);
    if (found.readOnly) throw rpcFailure(403, 'FORBIDDEN', 'This skill cannot be changed');
    // New content sets the name and description from the document again, replacing even those
    // given explicitly at creation. Without content only the update time moves.
    if (input.content !== undefined) {
      found.content = input.content;
      found.name = documentName(input.content);
      found.description = documentDescription(input.content);
    }
    found.updatedAt = new Date().toISOString();
    return found;
  },
  'agentSkills/remove': (input, _caller, context) => {
    const state = context.state();
    const found = ownSkill(state, input.skillId);
    if (found.readOnly) throw rpcFailure(403, 'FORBIDDEN', 'This skill cannot be deleted');
    state.skills = state.skills.filter((entry) => entry !== found);
    return { ok: true };
  },
  'bots/templates': (_input, _caller, context) => context.state().botTemplates,
  'bots/createFromTemplate': (input, caller, context) => {
    const state = context.state();
    const template = state.botTemplates.find((entry) => entry.id === input.templateId);
    if (!template) throw notFound('Template');
    // A one-time refusal: the version rises just before it is compared, and the mark is deleted. A
    // call with version 1 then gets the conflict, and a second call with version 2 goes through.
    if (state.refuseTemplates.has(template.id)) {
      state.refuseTemplates.delete(template.id);
      template.version += 1;
    }
    if (input.version !== template.version) {
      throw rpcFailure(409, 'CONFLICT', 'The template changed', { reason: BOT_TEMPLATE_CHANGED });
    }
    // Calling again for the same template returns the bot already made, as long as it is in the
    // caller's space and not archived; otherwise a new one is made.
    const existing = caller.space.bots.find((bot) => bot.id === template.botId && bot.archivedAt === null);
    if (existing) return { bot: existing, created: false };
    const now = new Date().toISOString();
    const bot = seedBot({
      id: newId(state, 'bot'),
      spaceId: caller.space.id,
      name: input.name ?? template.name,
      description: template.description,
      instructions: template.instructions,
      createdAt: now,
      updatedAt: now,
    });
    // The bot needs a thread under its own threadId, so the two are stored together. Remembering
    // the bot's id on the template is what lets the next call find it; a bot made later replaces
    // that id.
    caller.space.bots.push(bot);
    state.threads.push({ id: bot.threadId, spaceId: caller.space.id, botId: bot.id, messages: [], events: [] });
    template.botId = bot.id;
    return { bot, created: true };
  },
  'bots/get': (input, caller) => {
    const bot = caller.space.bots.find((entry) => entry.id === input.botId);
    if (!bot) throw notFound('Bot');
    return bot;
  },
};
