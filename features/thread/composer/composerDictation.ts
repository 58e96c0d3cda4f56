// Dictation into the composer as a small state machine: a run starts at the end of the draft,
// heard text replaces what the run added so far, settled text stays, and the end tells whether
// the run added anything at all.

/** The draft's stretch that the current recognition writes: it starts at `from`; `start` is the draft when the run began. */
export type DictationRun = { from: number; start: string };

export type DictationState = { draft: string; run: DictationRun | null; missed: boolean };

export type DictationAction =
  | { type: 'start' }
  | { type: 'end' }
  | { type: 'heard'; text: string }
  | { type: 'settled'; text: string }
  /** The user or the app changed the draft itself. */
  | { type: 'draft'; draft: string };

/** Han, Hiragana, Katakana, CJK punctuation and full-width forms: no blank between them and a neighbour. */
const CLOSE_SCRIPT = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\u3000-\u303F\uFF00-\uFFEF]/u;

function needsBlank(before: string, text: string): boolean {
  if (before === '' || /\s$/u.test(before)) return false;
  const last = Array.from(before).pop() ?? '';
  const first = Array.from(text)[0] ?? '';
  return !CLOSE_SCRIPT.test(last) && !CLOSE_SCRIPT.test(first);
}

export function dictationReducer(state: DictationState, action: DictationAction): DictationState {
  if (action.type === 'draft') return { ...state, draft: action.draft };
  if (action.type === 'start') {
    if (state.run) return state;
    return { draft: state.draft, run: { from: state.draft.length, start: state.draft }, missed: false };
  }
  const { run } = state;
  if (!run) return state;
  if (action.type === 'end') return { draft: state.draft, run: null, missed: state.draft === run.start };
  if (action.text === '') return state;
  const before = state.draft.slice(0, run.from);
  const draft = `${before}${needsBlank(before, action.text) ? ' ' : ''}${action.text}`;
  return { draft, run: action.type === 'settled' ? { ...run, from: draft.length } : run, missed: false };
}
