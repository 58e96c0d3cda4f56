/*
 * Checks what the section-name prompt asks and which answers reach the caller. Each test opens the
 * prompt with `ask`, answers through the platform fake and reads the returned spy.
 */
import { textPromptFake } from '@platform/fakes/controls/textPrompt';

import { promptSectionName } from './promptSectionName';

function ask(defaultValue?: string) {
  const onSubmit = jest.fn();
  promptSectionName({ title: 'Rename section', cancelLabel: 'Cancel', submitLabel: 'Save', defaultValue, onSubmit });
  return onSubmit;
}

describe('promptSectionName', () => {
  it('shows the platform prompt with the request', () => {
    ask('Work');
    expect(textPromptFake.shown()).toEqual([
      expect.objectContaining({ title: 'Rename section', cancelLabel: 'Cancel', submitLabel: 'Save', defaultValue: 'Work' }),
    ]);
  });

  // ' Work ' trims to the default, so it counts as unchanged; the other two trim to nothing.
  it.each([' Work ', '   ', ''])('calls nothing for %p with the default "Work"', (answer) => {
    const onSubmit = ask('Work');
    textPromptFake.submit(answer);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('trims a new name and cuts 70 characters to the first 60', () => {
    const onSubmit = ask('Work');
    const long = 'a'.repeat(70);
    // The spaces show that trimming comes first: cutting to 60 before trimming would leave 58
    // letters.
    textPromptFake.submit(`  ${long}  `);
    expect(onSubmit).toHaveBeenCalledWith('a'.repeat(60));
  });

  it('never cuts between the halves of a surrogate pair', () => {
    const onSubmit = ask('Work');
    // The emoji takes code units 60 and 61, so a plain cut at 60 would keep half of it. The whole
    // character goes, leaving 59.
    textPromptFake.submit(`${'a'.repeat(59)}😀b`);
    expect(onSubmit).toHaveBeenCalledWith('a'.repeat(59));
  });

  it('calls nothing when cancelled', () => {
    const onSubmit = ask('Work');
    textPromptFake.cancel();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('does nothing where the platform has no prompt', () => {
    textPromptFake.setAvailable(false);
    ask('Work');
    expect(textPromptFake.shown()).toEqual([]);
  });
});
