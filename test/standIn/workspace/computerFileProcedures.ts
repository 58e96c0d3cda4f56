// The files and input of the stand-in's computers: each bot's computer holds a few files in
// memory (a notes file in the home folder to begin with), listed by folder, read as text or
// bytes and written by uploads; input reaches a computer only while the user has taken it over;
// an interrupted update is let go once its workers stopped. No computer runs commands or has a
// terminal here.
import type { ProcedureTable } from '../core/procedureTypes';
import type { StandInState } from '../core/state';
import { computerLab, computerOf } from './computerProcedures';
import { rpcFailure } from '../core/wire';

const HOME_NOTES_PATH = '/home/user/notes.txt';
const HOME_NOTES = 'Ideas for the launch: a short video, a checklist, a thank-you note.\n';

const fileStores = new WeakMap<StandInState, Map<string, Map<string, string>>>();

/** The files of a bot's computer, by path, each as Base64. */
function filesOf(state: StandInState, botId: string): Map<string, string> {
  let byBot = fileStores.get(state);
  if (!byBot) {
    byBot = new Map();
    fileStores.set(state, byBot);
  }
  let files = byBot.get(botId);
  if (!files) {
    files = new Map([[HOME_NOTES_PATH, Buffer.from(HOME_NOTES).toString('base64')]]);
    byBot.set(botId, files);
  }
  return files;
}

/** An absolute path without "." or ".." steps, or a refusal. */
function checkedPath(path: string): string {
  const steps = path.split('/').filter((step) => step !== '');
  if (!path.startsWith('/') || steps.some((step) => step === '.' || step === '..')) throw rpcFailure(400, 'BAD_REQUEST', 'Not a path on the computer');
  return `/${steps.join('/')}`;
}

function fileAt(state: StandInState, botId: string, path: string): string {
  const content = filesOf(state, botId).get(checkedPath(path));
  if (content === undefined) throw rpcFailure(404, 'NOT_FOUND', 'File not found');
  return content;
}

export const COMPUTER_FILE_PROCEDURES: ProcedureTable = {
  'computer/releaseInterrupted': (input, _caller, context) => {
    const lab = computerLab(context.state());
    const update = lab.updates.find((entry) => entry.id === input.id);
    if (!update) throw rpcFailure(404, 'NOT_FOUND', 'Update not found');
    if (update.status !== 'interrupted') throw rpcFailure(409, 'CONFLICT', 'Only an interrupted update can be let go');
    lab.updates = lab.updates.filter((entry) => entry !== update);
    return { ok: true };
  },
  'computer/input': (input, caller, context) => {
    const computer = computerOf(context.state(), caller.space, input.botId);
    if (computer.state !== 'running' || computer.controlHolder !== 'user') throw rpcFailure(409, 'CONFLICT', 'Take over the computer first');
    return { ok: true };
  },
  'computer/files': (input, caller, context) => {
    const state = context.state();
    computerOf(state, caller.space, input.botId);
    const folder = checkedPath(input.path);
    const prefix = folder === '/' ? '/' : `${folder}/`;
    const entries = new Map<string, { path: string; kind: 'file' | 'dir'; size: number }>();
    for (const [path, content] of filesOf(state, input.botId)) {
      if (!path.startsWith(prefix)) continue;
      const [name, ...rest] = path.slice(prefix.length).split('/');
      const entryPath = `${prefix}${name ?? ''}`;
      entries.set(entryPath, rest.length > 0 ? { path: entryPath, kind: 'dir', size: 0 } : { path: entryPath, kind: 'file', size: Buffer.from(content, 'base64').length });
    }
    return [...entries.values()].sort((a, b) => a.path.localeCompare(b.path));
  },
  'computer/readFile': (input, caller, context) => {
    const state = context.state();
    computerOf(state, caller.space, input.botId);
    return { path: checkedPath(input.path), content: Buffer.from(fileAt(state, input.botId, input.path), 'base64').toString('utf8') };
  },
  'computer/downloadFile': (input, caller, context) => {
    const state = context.state();
    computerOf(state, caller.space, input.botId);
    return { path: checkedPath(input.path), contentBase64: fileAt(state, input.botId, input.path) };
  },
  'computer/uploadFile': (input, caller, context) => {
    const state = context.state();
    computerOf(state, caller.space, input.botId);
    filesOf(state, input.botId).set(checkedPath(input.path), input.contentBase64);
    return { ok: true };
  },
  'computer/terminalUrl': (input, caller, context) => {
    computerOf(context.state(), caller.space, input.botId);
    return { url: null };
  },
  'computer/commands': (input, caller, context) => {
    computerOf(context.state(), caller.space, input.botId);
    return [];
  },
};
