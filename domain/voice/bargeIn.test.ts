/*
 * Checks how recognised text is judged an echo of the bot or a barge-in, working upward from word
 * lists to the timed detector. The echo test compares words, `SpokenMemory` supplies the recent
 * texts to compare with, and the barge-in rules ask the shared `spokenMemory` before they look at
 * the phrase. Times are mostly passed in as plain milliseconds. The detector tests run on a fake
 * clock instead, because `hear` falls back to `Date.now()` and waits on a timer.
 */
import {
  bargeInPhrase,
  createInterimBargeIn,
  echoWords,
  isCallBargeIn,
  isEchoOfSpeech,
  isInterimCallBargeIn,
  SPOKEN_MEMORY_MAX_ENTRIES,
  SpokenMemory,
  spokenMemory,
} from './bargeIn';

// The barge-in rules read this process-wide memory, so a text remembered at 0 in one test would
// still be inside the window at 1000 in the next.
beforeEach(() => spokenMemory.clear());

describe('word lists', () => {
  it.each([
    ["I'm done, don\u2019t wait!", ['i', 'am', 'done', 'do', 'not', 'wait']],
    ["We're here; it's fine, you'll see. They've, I'd", ['we', 'are', 'here', 'it', 'is', 'fine', 'you', 'will', 'see', 'they', 'have', 'i', 'would']],
    ['Привет,   мир — 42', ['привет', 'мир', '42']],
    ['  ', []],
  ])('of %p', (text, words) => {
    expect(echoWords(text)).toEqual(words);
  });

  it('keeps contractions whole in the barge-in phrase', () => {
    // The apostrophe becomes a blank here and nothing is spelt out, unlike in `echoWords`, which
    // would give "do not stop".
    expect(bargeInPhrase("  Don't   STOP!! ")).toBe('don t stop');
    expect(bargeInPhrase('Wait.')).toBe('wait');
  });
});

describe('isEchoOfSpeech', () => {
  const spoken = 'Please hold on a moment while I check the weather for Paris';
  // Two heard words must stand side by side in the spoken text, and the threshold plays no part.
  // Longer phrases are matched left to right: "moment hold check" finds "moment", no "hold" after
  // it, then "check", which makes 2 matches where 3 are needed. The eight-word case matches 3 of
  // 8, or 0.375, below 0.6.
  it.each([
    ['nothing heard', '', spoken, 0.6, false],
    ['one word', 'please', spoken, 0, false],
    ['two adjacent words, even at share 1', 'hold on', spoken, 1, true],
    ['the same two words reversed', 'on hold', spoken, 0, false],
    ['two words apart', 'please moment', spoken, 0, false],
    ['a contraction against its long form', "I'm done", 'I am done', 0.6, true],
    ['three words in order', 'hold moment check', spoken, 1, true],
    ['three words out of order', 'moment hold check', spoken, 0.6, false],
    ['too small a share', 'hold moment check and then something else entirely', spoken, 0.6, false],
    ['thirteen heard words', 'please hold on a moment while I check the weather for Paris now', spoken, 0, false],
    ['nothing spoken', 'hold on please', '', 0, false],
  ])('%s', (_name, heard, given, threshold, expected) => {
    expect(isEchoOfSpeech(heard, given, threshold)).toBe(expected);
  });

  it('reaches the threshold at equal shares', () => {
    // Three of five words match, so the share is exactly 0.6, and the comparison includes
    // equality.
    expect(isEchoOfSpeech('hold moment check x y', spoken, 0.6)).toBe(true);
    expect(isEchoOfSpeech('hold moment check x y', spoken, 0.61)).toBe(false);
  });
});

describe('SpokenMemory', () => {
  it('counts a text for exactly the window', () => {
    const memory = new SpokenMemory();
    memory.remember('please hold on a moment', 0);
    // At 15000 the window starts at 0 and still holds the entry; at 15001 it starts at 1, and
    // `isEcho` itself prunes the entry away.
    expect(memory.isEcho('hold on', undefined, 15000)).toBe(true);
    expect(memory.isEcho('on hold', undefined, 15000)).toBe(false);
    expect(memory.isEcho('hold on', undefined, 15001)).toBe(false);
    expect(memory.entries).toEqual([]);
  });

  it('keeps the newest texts and judges across their joins', () => {
    const memory = new SpokenMemory();
    // The loop remembers 17 texts, one over the limit, so `word0` drops out.
    for (let index = 0; index <= SPOKEN_MEMORY_MAX_ENTRIES; index += 1) memory.remember(`word${index} end`, index);
    expect(memory.entries).toHaveLength(SPOKEN_MEMORY_MAX_ENTRIES);
    expect(memory.entries[0]).toEqual({ text: 'word1 end', at: 1 });
    // The texts are joined with a full stop that `echoWords` removes, so "end" of one entry sits
    // next to "word2" of the following one.
    expect(memory.isEcho('end word2', undefined, 20)).toBe(true);
  });

  it('ignores blank texts and forgets everything on clear', () => {
    const memory = new SpokenMemory();
    memory.remember('  hello there  ', 5);
    const before = memory.entries;
    memory.remember('   ', 6);
    // Pruning assigns a new array, so the same reference shows that a blank text returns before
    // it.
    expect(memory.entries).toBe(before);
    expect(memory.entries).toEqual([{ text: 'hello there', at: 5 }]);
    memory.clear();
    expect(memory.entries).toEqual([]);
  });
});

describe('isCallBargeIn', () => {
  it.each([
    ['Hold on!', true],
    ['Wait.', true],
    ['no', true],
    ['Stop', true],
    ['okay', false],
    ['tell me more', true],
    ['', false],
  ])('%p with nothing spoken', (heard, expected) => {
    expect(isCallBargeIn(heard, 1000)).toBe(expected);
  });

  it('takes the bot repeating itself for an echo', () => {
    spokenMemory.remember('The forecast says sunny skies all week long', 0);
    // Four of six heard words match in order, about 0.67, which is over the barge-in threshold of
    // 0.4.
    expect(isCallBargeIn('sunny skies all week and you', 1000)).toBe(false);
    expect(isCallBargeIn('no stop that now please okay', 1000)).toBe(true);
    expect(isInterimCallBargeIn('sunny skies all week and you', 1000)).toBe(false);
  });

  it('asks interim results for two words or more, not the stop words', () => {
    expect(isInterimCallBargeIn('stop', 1000)).toBe(false);
    expect(isInterimCallBargeIn('stop now', 1000)).toBe(true);
  });
});

describe('createInterimBargeIn', () => {
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  it('fires once, 300 ms after the first of a series of qualifying results', () => {
    const onBargeIn = jest.fn();
    const detector = createInterimBargeIn(onBargeIn);
    detector.hear('hello there');
    jest.advanceTimersByTime(100);
    detector.hear('hello there you');
    jest.advanceTimersByTime(100);
    detector.hear('hello there you bot');
    // This brings the clock to 299 ms after the first result, so later qualifying results must not
    // restart the wait.
    jest.advanceTimersByTime(99);
    expect(onBargeIn).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onBargeIn).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1000);
    expect(onBargeIn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a single word', 'hi'],
    ['an echo', 'sunny skies all week'],
  ])('starts the wait afresh after %s', (_name, interrupting) => {
    spokenMemory.remember('The forecast says sunny skies all week long', 0);
    const onBargeIn = jest.fn();
    const detector = createInterimBargeIn(onBargeIn);
    detector.hear('hello there');
    jest.advanceTimersByTime(200);
    // Cancels the timer at 200 ms. The next qualifying result comes at 300 ms and fires at 600 ms.
    detector.hear(interrupting);
    jest.advanceTimersByTime(100);
    expect(onBargeIn).not.toHaveBeenCalled();
    detector.hear('hello there');
    jest.advanceTimersByTime(300);
    expect(onBargeIn).toHaveBeenCalledTimes(1);
  });

  it('drops a waiting barge-in on clear', () => {
    const onBargeIn = jest.fn();
    const detector = createInterimBargeIn(onBargeIn);
    detector.hear('hello there');
    detector.clear();
    jest.advanceTimersByTime(1000);
    expect(onBargeIn).not.toHaveBeenCalled();
  });
});
