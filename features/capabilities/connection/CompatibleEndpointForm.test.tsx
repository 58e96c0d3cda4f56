// The compatible endpoint form and its header rows editor, fed by a small holder of the values
// the screen would keep: "Find models", the model rows and the typed id, the search, the effort
// menu, the image limit and the header rows.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { ModelApiProtocol, ModelHeaderRow, ThinkingLevel } from '@contract';

import { useListSearch } from '../models/useListSearch';
import { CompatibleEndpointForm } from './CompatibleEndpointForm';
import { HeaderRowsEditor } from './HeaderRowsEditor';

type Start = { baseUrl?: string; rows?: string[]; modelId?: string; protocol?: ModelApiProtocol; headerRows?: ModelHeaderRow[] };

/**
 * Keeps in state what the tests change through the form: the model, the enabled ids, the advanced
 * options and the headers. The address, protocol and limits stay as given, because their callbacks
 * do nothing; typing into those fields changes no value here.
 */
function Holder({ start, onFindModels = () => undefined }: { start: Start; onFindModels?: () => void }) {
  const rows = start.rows ?? [];
  const [modelId, setModelId] = useState(start.modelId ?? '');
  const [enabled, setEnabled] = useState<string[]>([]);
  const [advanced, setAdvanced] = useState(false);
  const [reasoning, setReasoning] = useState(false);
  const [level, setLevel] = useState<ThinkingLevel | null>(null);
  const [images, setImages] = useState(false);
  const [headers, setHeaders] = useState<ModelHeaderRow[]>(start.headerRows ?? []);
  // The search works over the same rows the form gets as compatibleRows. The low threshold lets
  // the test with three rows reach the "Search" field.
  const search = useListSearch(rows, { text: (id) => id, id: (id) => id, selectedIds: [modelId], threshold: 2 });
  return (
    <CompatibleEndpointForm
      busy={false}
      probing={false}
      baseUrl={start.baseUrl ?? ''}
      onChangeBaseUrl={() => undefined}
      onFindModels={onFindModels}
      hasPreset={false}
      showEndpointHelp={false}
      onToggleEndpointHelp={() => undefined}
      apiProtocol={start.protocol ?? 'chat-completions'}
      onChangeProtocol={() => undefined}
      search={search}
      compatibleRows={rows}
      modelId={modelId}
      onSelectModel={setModelId}
      enabledModelIds={enabled}
      setEnabledModelIds={(update) => setEnabled(update)}
      probeModels={rows}
      showAdvanced={advanced}
      onToggleAdvanced={() => setAdvanced((open) => !open)}
      reasoning={reasoning}
      setReasoning={setReasoning}
      thinkingLevel={level}
      setThinkingLevel={setLevel}
      supportsImages={images}
      setSupportsImages={setImages}
      headerRows={headers}
      onChangeHeaderRows={setHeaders}
      contextWindow="262144"
      setContextWindow={() => undefined}
      maxTokens="4096"
      onChangeMaxTokens={() => undefined}
      maxImagesPerPrompt=""
      setMaxImagesPerPrompt={() => undefined}
    />
  );
}

/**
 * Comparing with true makes a button without any accessibility state count as enabled.
 */
const isDisabled = (name: string) => screen.getByRole('button', { name }).props.accessibilityState?.disabled === true;

describe('the compatible endpoint form', () => {
  it.each([
    ['an empty address', '', true],
    ['an address of blanks', '   ', true],
    ['an address', 'http://localhost:8080', false],
  ])('"Find models" with %s', (_name, baseUrl, off) => {
    // The press is fired in the disabled cases too, so the handler must really stay uncalled; a
    // button that is only announced as disabled would fail with one call.
    const find = jest.fn();
    render(<Holder start={{ baseUrl }} onFindModels={find} />);
    expect(isDisabled('Find models')).toBe(off);
    fireEvent.press(screen.getByText('Find models'));
    expect(find).toHaveBeenCalledTimes(off ? 0 : 1);
  });

  // With no model chosen, "Use a found model" takes the first probed id, here "m-a". That id is in
  // the rows, so the typed field gives way to the list.
  it('hides "Model id" once a row is chosen, offers "Other model…" to bring it back, and locks the chosen switch', () => {
    render(<Holder start={{ baseUrl: 'http://localhost:8080', rows: ['m-a', 'm-b'] }} />);
    expect(screen.getByLabelText('Model id')).toBeTruthy();
    fireEvent.press(screen.getByText('Use a found model'));
    expect(screen.queryByLabelText('Model id')).toBeNull();
    const chosen = screen.getByRole('switch', { name: 'm-a' });
    // The enabled ids are still empty at this point, so the switch of "m-a" is on only because its
    // row is chosen. The disabled flag is read from the prop first and from the accessibility
    // state if the prop is absent.
    expect([chosen.props.value, chosen.props.disabled ?? chosen.props.accessibilityState?.disabled]).toEqual([true, true]);
    fireEvent(screen.getByRole('switch', { name: 'm-b' }), 'valueChange', true);
    expect(screen.getByRole('switch', { name: 'm-b' }).props.value).toBe(true);
    fireEvent.press(screen.getByText('Other model…'));
    // "Other model…" selects an empty id, which is in no row. That brings the typed field back
    // without a value and removes "Other model…" itself.
    expect(screen.getByLabelText('Model id').props.value).toBe('');
    expect(screen.queryByText('Other model…')).toBeNull();
  });

  // The model "m-b" is among all rows although the search shows none of them. If the form looked
  // at the visible rows instead, the typed field would appear as soon as a search hid the chosen
  // model.
  it('empties the card for a search that hides every row while the typed field follows all rows', () => {
    render(<Holder start={{ rows: ['m-a', 'm-b', 'm-c'], modelId: 'm-b' }} />);
    fireEvent.changeText(screen.getByLabelText('Search'), 'nothing-matches');
    expect(screen.queryByRole('radio', { name: 'm-a' })).toBeNull();
    expect(screen.queryByRole('radio', { name: 'm-b' })).toBeNull();
    expect(screen.queryByLabelText('Model id')).toBeNull();
  });

  it('offers the levels of "anthropic-messages" under "Reasoning effort", and the image limit only with images', () => {
    render(<Holder start={{ protocol: 'anthropic-messages' }} />);
    fireEvent.press(screen.getByText('Advanced'));
    // The effort menu depends on the thinking switch, so opening "Advanced" alone must not show
    // it.
    expect(screen.queryByLabelText('Reasoning effort')).toBeNull();
    fireEvent(screen.getByRole('switch', { name: 'Supports thinking' }), 'valueChange', true);
    const menu = screen.getByRole('button', { name: 'Reasoning effort' });
    // No level has been set, and a null level is shown as the "Default" choice.
    expect(menu.props.accessibilityValue).toEqual({ text: 'Default' });
    // The choices are read from the actions prop of the menu element, as they are not drawn as
    // text while the menu is closed.
    const titles = (screen.UNSAFE_getByProps({ title: 'Reasoning effort' }).props.actions as { title: string }[]).map((action) => action.title);
    expect(titles).toEqual(['Default', 'Minimal', 'Low', 'Medium', 'High']);
    expect(screen.queryByLabelText('Maximum images per request')).toBeNull();
    fireEvent(screen.getByRole('switch', { name: 'Supports images' }), 'valueChange', true);
    expect(screen.getByLabelText('Maximum images per request')).toBeTruthy();
  });
});

describe('the header rows editor', () => {
  // Holds the rows in state so that each edit comes back to the editor as its new rows, the way a
  // screen would feed it.
  function Rows({ start, saved }: { start: ModelHeaderRow[]; saved?: (row: ModelHeaderRow) => boolean }) {
    const [rows, setRows] = useState(start);
    return <HeaderRowsEditor rows={rows} onChange={setRows} disabled={false} savedValuePlaceholder={saved} />;
  }

  it('shows only "Add header" when empty, and is inactive at 8 rows until one is removed', () => {
    render(<Rows start={[]} />);
    expect(screen.queryByText('Headers')).toBeNull();
    // All eight presses must land: the button is still active at seven rows and goes inactive only
    // once the eighth is there.
    for (let row = 0; row < 8; row += 1) fireEvent.press(screen.getByText('Add header'));
    expect(screen.getByText('Headers')).toBeTruthy();
    expect(screen.getAllByLabelText('Header name')).toHaveLength(8);
    expect(isDisabled('Add header')).toBe(true);
    fireEvent.press(screen.getAllByText('Remove header')[0]!);
    expect(isDisabled('Add header')).toBe(false);
  });

  it('edits only the row typed in, and shows eight bullets for a saved value', () => {
    // Only "X-Team" counts as having a saved value. Its value is empty all the same, so the
    // bullets are a placeholder and not text that could be sent back.
    render(<Rows start={[{ name: 'X-Team', value: '' }, { name: 'X-Other', value: '' }]} saved={(row) => row.name === 'X-Team'} />);
    const values = screen.getAllByLabelText('Header value');
    expect(values.map((field) => field.props.placeholder)).toEqual(['••••••••', 'Header value']);
    expect(values[0]!.props.secureTextEntry).toBe(true);
    // Renames the second row and then compares both names, so an edit applied to the wrong index
    // or to every row would show.
    fireEvent.changeText(screen.getAllByLabelText('Header name')[1]!, 'X-Renamed');
    expect(screen.getAllByLabelText('Header name').map((field) => field.props.value)).toEqual(['X-Team', 'X-Renamed']);
  });
});

