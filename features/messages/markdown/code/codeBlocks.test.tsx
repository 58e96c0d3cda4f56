// Code boxes, their copy button and diagram fences, drawn with the clipboard and web view fakes.
import { createHash } from 'node:crypto';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { themes } from 'prism-react-renderer';

import { resetApiBaseForTests, setCachedApiBase } from '@core/session/serverAddress';
import { clipboardFake } from '@platform/fakes/sharing/clipboard';
import { webViewFake } from '@platform/fakes/web/webView';
import { contrastRatio } from '@domain';
import { opaqueOver } from '@ui';
import { darkTokens, lightTokens } from '@ui-tokens';

import { ChatMarkdown } from '../ChatMarkdown';
import { CodeCopyButton } from './CodeCopyButton';
import { isMermaidFence } from './CodeFence';
import { CodeCopyButtonContext, MermaidDiagramContext } from '../../row/contexts';
import { DIAGRAM_TIMEOUT_MS } from './diagramPage';
import { DIAGRAM_WEB_VIEW_SETTINGS, MermaidDiagram } from './MermaidDiagram';

/**
 * Leaving out copy gives the button, since only an explicit false removes it, while diagrams have
 * to be asked for. A null in either context is how the fences learn that nothing was provided:
 * code is drawn without a button, and a mermaid fence as plain code.
 */
function withCode(markdown: string, options: { copy?: boolean; diagrams?: boolean; streaming?: boolean } = {}) {
  return (
    <CodeCopyButtonContext.Provider value={options.copy === false ? null : CodeCopyButton}>
      <MermaidDiagramContext.Provider value={options.diagrams ? MermaidDiagram : null}>
        <ChatMarkdown streaming={options.streaming}>{markdown}</ChatMarkdown>
      </MermaidDiagramContext.Provider>
    </CodeCopyButtonContext.Provider>
  );
}

/**
 * The text must belong to exactly one element, because getByText throws on none or several.
 * Flattening lets later styles win, so a token's own colour is read in place of the plain colour
 * set before it.
 */
function colourOf(text: string): unknown {
  return StyleSheet.flatten(screen.getByText(text).props.style).color;
}

describe('fences', () => {
  // The first word is compared whole and without regard to case: "mermaidjs" merely begins with
  // the name, and in "ts mermaid" the first word is "ts".
  it.each([
    { info: 'mermaid', diagram: true },
    { info: 'MERMAID flowchart LR', diagram: true },
    { info: '  Mermaid', diagram: true },
    { info: 'mermaidjs', diagram: false },
    { info: 'ts mermaid', diagram: false },
  ])('isMermaidFence($info) is $diagram', ({ info, diagram }) => {
    expect(isMermaidFence(info)).toBe(diagram);
  });

  // No diagram drawer is provided here, so the mermaid fence falls back to its code box. Its
  // header is the first word of the info string in the case it was typed, with "flowchart"
  // dropped.
  it.each([
    { name: 'a fence without a language', markdown: '```\nplain words\n```', header: null, prose: false },
    { name: 'a "txt" fence', markdown: '```txt\nplain words\n```', header: 'txt', prose: true },
    { name: 'a "PlainText" fence', markdown: '```PlainText\nplain words\n```', header: 'PlainText', prose: true },
    { name: 'a diagram fence drawn as code', markdown: '```MERMAID flowchart\nplain words\n```', header: 'MERMAID', prose: false },
  ])('$name: header $header, prose $prose', ({ markdown, header, prose }) => {
    render(withCode(markdown));
    const shown = screen.queryByTestId('markdown-fence_header');
    expect(shown ? within(shown).getByText(/./).props.children : null).toBe(header);
    // Only a highlighted code box sits in a sideways scroll view, so its absence is what tells a
    // prose box apart.
    expect(screen.queryByTestId('sideways-scroll') === null).toBe(prose);
    expect(screen.getByText('plain words')).toBeTruthy();
  });

  it('highlights code in the theme of the colour scheme', () => {
    const dark = render(<ChatMarkdown>{'```ts\nconst a = 1;\n```'}</ChatMarkdown>);
    const darkKeyword = colourOf('const');
    dark.unmount();
    render(
      <ChatMarkdown palette={lightTokens} colorScheme="light">
        {'```ts\nconst a = 1;\n```'}
      </ChatMarkdown>,
    );
    expect(darkKeyword).not.toBe(themes.oneDark.plain.color);
    expect(colourOf('const')).not.toBe(darkKeyword);
  });

  it.each([
    ['dark', darkTokens],
    ['light', lightTokens],
  ] as const)('draws every %s code colour at 4.5:1 on the fence over a bubble', (scheme, palette) => {
    render(
      <ChatMarkdown palette={palette} colorScheme={scheme}>
        {'```ts\nexport function launchDate(start: Date): Date {\n  // the launch\n  return new Date(start.getTime() + 7);\n}\n```'}
      </ChatMarkdown>,
    );
    // Contrast needs an opaque colour, so the fence's fill is laid over the muted token, just as
    // CodeFence does when it picks its shades. Measuring against the bare fill would test another
    // surface than the one the shades were made for.
    const fence = opaqueOver(String(StyleSheet.flatten(screen.getByTestId('markdown-fence').props.style).backgroundColor), palette.muted);
    // Each word must match the whole text of one token, as every token is a Text of its own.
    // Together they cover keywords, function names, a comment and a number.
    for (const word of ['export', 'function', 'launchDate', 'getTime', 'return', '// the launch', '7']) {
      // A colour still written as hsl(), as the light theme has them, would fail here before its
      // contrast is measured.
      expect(String(colourOf(word))).toMatch(/^#[0-9A-F]{6}$/i);
      expect(contrastRatio(String(colourOf(word)), fence)).toBeGreaterThanOrEqual(4.5);
    }
    // Guards against meeting the ratio by giving all tokens one ink: keyword and function name
    // must still differ.
    expect(colourOf('export')).not.toBe(colourOf('launchDate'));
  });

  it('keeps blank lines of code one space high and never wraps a line', () => {
    render(withCode('```js\nfirst\n\nthird\n```'));
    // The empty second line is drawn as a single space, since a Text without characters would not
    // hold the line's height.
    expect(screen.getByText(' ')).toBeTruthy();
    expect(screen.getByTestId('sideways-scroll').props.horizontal).toBe(true);
  });

  it('scrolls a line longer than the message sideways, the copy button beside the code', () => {
    render(withCode(`\`\`\`js\n${'x'.repeat(200)}\n\`\`\``));
    // Nothing is laid out in a test, so both sizes are sent by hand: content 1700 wide in a
    // viewport of 250 has to switch scrolling on.
    fireEvent(screen.getByTestId('sideways-viewport'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 250, height: 40 } } });
    fireEvent(screen.getByTestId('sideways-scroll'), 'contentSizeChange', 1700, 20);
    expect(screen.getByTestId('sideways-scroll').props.scrollEnabled).toBe(true);
    expect(screen.getByTestId('code-copy-button')).toBeTruthy();
  });

  it('draws indented code in a frame that scrolls sideways', () => {
    render(withCode('    indented line'));
    expect(screen.getByTestId('markdown-code_block')).toBeTruthy();
    expect(screen.getByTestId('sideways-scroll')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Copy code' })).toBeTruthy();
  });

  // Four columns of indentation make a code block, so the backticks are ordinary text. Inside the
  // list item the content starts at column two, hence six spaces there: two for the item and four
  // for the code.
  it.each([
    ['four spaces', '    ```js\n    a = 1\n    ```'],
    ['a tab', '\t```js\n\ta = 1\n\t```'],
    ['four spaces inside a list item', '- item\n\n      ```js\n      a = 1\n      ```'],
  ])('draws code indented by %s that begins with a fence as indented code, fence and all', (_indent, markdown) => {
    render(withCode(markdown));
    expect(screen.queryByTestId('markdown-fence')).toBeNull();
    expect(screen.queryByTestId('markdown-fence_header')).toBeNull();
    expect(screen.getByTestId('markdown-code_block')).toBeTruthy();
    // One match for all three lines works because indented code is drawn as a single Text, not
    // token by token.
    expect(screen.getByText('```js\na = 1\n```')).toBeTruthy();
  });

  // Three spaces is the most that Markdown allows before a fence, which makes this the near side
  // of the limit tested above.
  it('still draws a fence indented by three spaces as a fence', () => {
    render(withCode('   ```js\n   a = 1\n   ```'));
    expect(screen.getByTestId('markdown-fence_header')).toBeTruthy();
    expect(screen.queryByTestId('markdown-code_block')).toBeNull();
  });
});

describe('the copy button', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The label changes only once the clipboard promise settles. The async act waits for that, so
  // callers can read the label straight after awaiting a press.
  async function press(): Promise<void> {
    await act(async () => {
      fireEvent.press(screen.getByTestId('code-copy-button'));
    });
  }

  function label(): string {
    return screen.getByTestId('code-copy-button').props.accessibilityLabel as string;
  }

  it('copies exactly the code, without the header or the last line feed, and reads "Copied" until 2000 ms after the latest copy', async () => {
    render(withCode('```sh\nnpm ci\n\nnpm test\n```'));
    expect(label()).toBe('Copy code');
    await press();
    // The blank line inside the code is kept; only the line feed before the closing fence is
    // dropped.
    expect(clipboardFake.writes()).toEqual(['npm ci\n\nnpm test']);
    expect(label()).toBe('Copied');
    act(() => jest.advanceTimersByTime(1000));
    await press();
    // The second copy came at 1000 ms, so this stops at 2999 ms, one short of its end. The first
    // copy's timer would have fired at 2000 ms, so "Copied" here shows that it was cleared.
    act(() => jest.advanceTimersByTime(1999));
    expect(label()).toBe('Copied');
    act(() => jest.advanceTimersByTime(1));
    expect(label()).toBe('Copy code');
  });

  it('changes nothing when the clipboard fails', async () => {
    render(withCode('```sh\nnpm ci\n```'));
    clipboardFake.failNext();
    await press();
    expect(clipboardFake.writes()).toEqual([]);
    expect(label()).toBe('Copy code');
  });

  it('is not offered for a prose fence of blank lines', () => {
    // The code is two spaces, which trim to nothing, so there is nothing to copy even though a
    // button is provided.
    render(withCode('```text\n  \n```'));
    expect(screen.queryByTestId('code-copy-button')).toBeNull();
  });
});

describe('diagrams with the web view', () => {
  // A server base must be set before rendering: without one there is no script address, and
  // MermaidDiagram draws only the fallback. The reset comes first so that no base from another
  // test is carried in.
  beforeEach(() => {
    jest.useFakeTimers();
    resetApiBaseForTests();
    setCachedApiBase('https://one.example');
  });
  afterEach(() => {
    jest.useRealTimers();
    resetApiBaseForTests();
  });

  const DIAGRAM = '```mermaid\nflowchart LR\n  A --> B\n```';

  // A message sets state in the diagram, so it is sent inside act and the new drawing can be
  // checked on the next line.
  function send(message: string): void {
    act(() => webViewFake.sendMessage(message));
  }

  it('shows the drawn card at the reported height, labelled "Diagram", with the web view locked down', () => {
    render(withCode(DIAGRAM, { diagrams: true }));
    // Until the page reports, the code stays readable while the web view is already mounted over
    // it.
    expect(screen.getByText('flowchart LR')).toBeTruthy();
    const [view] = webViewFake.mounted();
    expect(view).toMatchObject({ baseUrl: 'about:blank', settings: DIAGRAM_WEB_VIEW_SETTINGS, transparent: true });
    expect(view?.html).toContain('https://one.example/api/v1/assets/mermaid.js');
    expect(view?.injectedScript).toContain(JSON.stringify('flowchart LR\n  A --> B'));
    // Only the blank page itself may be navigated to; even the server that supplies the library is
    // refused.
    expect(['about:blank', 'about:blank/', 'https://one.example/', 'about:srcdoc'].map(webViewFake.navigate)).toEqual([true, true, false, false]);
    send('{"type":"drawn","height":300}');
    const card = screen.getByRole('image', { name: 'Diagram' });
    expect(StyleSheet.flatten(screen.getByTestId('diagram-frame').props.style).height).toBe(300);
    expect(card).toBeTruthy();
    expect(screen.queryByText('flowchart LR')).toBeNull();
    // Still one web view after the report: its key is the page text, which drawing does not
    // change. A second one would mean that the finished diagram was thrown away and drawn again.
    expect(webViewFake.createdCount()).toBe(1);
  });

  // Both schemes are run because the configuration, and with it the boot script and its hash,
  // depends on the colours.
  it.each(['dark', 'light'] as const)('lets only its own boot script run beside the library, by its hash, in a %s chat', (colorScheme) => {
    render(
      <MermaidDiagramContext.Provider value={MermaidDiagram}>
        <ChatMarkdown colorScheme={colorScheme} palette={colorScheme === 'dark' ? darkTokens : lightTokens}>
          {DIAGRAM}
        </ChatMarkdown>
      </MermaidDiagramContext.Provider>,
    );
    const [view] = webViewFake.mounted();
    // The hash is taken over the script that is really injected, as UTF-8. If the page's policy
    // were built from a text differing by one character, the two would not match.
    const hash = createHash('sha256').update(view?.injectedScript ?? '', 'utf8').digest('base64');
    expect(/script-src ([^;]*);/.exec(view?.html ?? '')?.[1]).toBe(`https://one.example/api/v1/assets/mermaid.js 'sha256-${hash}'`);
  });

  // The value of at is when the code must be back: 0 means at once. Messages that parse to nothing
  // are ignored and do not count as failures, so the last case keeps its web view until the
  // time-out. A failure reported after a drawing replaces it.
  it.each([
    { name: 'a height over the limit', messages: ['{"type":"drawn","height":10001}'], at: 0 },
    { name: 'a load error', messages: [], fail: true, at: 0 },
    { name: 'a later failure', messages: ['{"type":"drawn","height":120}', '{"type":"failed"}'], at: 0 },
    { name: 'no valid report by the time-out', messages: ['{"type":"drawn","height":0}', '{"type":"drawn","height":-4}', '{"type":"drawn","height":"300"}', 'not json'], at: DIAGRAM_TIMEOUT_MS },
  ])('shows the code after $name', ({ messages, fail, at }) => {
    render(withCode(DIAGRAM, { diagrams: true }));
    for (const message of messages) send(message);
    if (fail) act(() => webViewFake.failLoad());
    if (at > 0) {
      act(() => jest.advanceTimersByTime(at - 1));
      // One millisecond before the time-out the page still has its chance, so the web view must be
      // there.
      expect(webViewFake.mounted()).toHaveLength(1);
      act(() => jest.advanceTimersByTime(1));
    }
    expect(screen.getByText('flowchart LR')).toBeTruthy();
    expect(screen.queryByRole('image', { name: 'Diagram' })).toBeNull();
    expect(webViewFake.mounted()).toHaveLength(0);
  });

  it('keeps a diagram drawn past the time-out once a valid report came', () => {
    render(withCode(DIAGRAM, { diagrams: true }));
    send('{"type":"drawn","height":0}');
    send('{"type":"drawn","height":80}');
    // The timer is not cancelled by a report. It fires here, finds the state of this page no
    // longer "drawing" and leaves it as it is.
    act(() => jest.advanceTimersByTime(DIAGRAM_TIMEOUT_MS));
    expect(screen.getByRole('image', { name: 'Diagram' })).toBeTruthy();
  });

  it.each([
    { name: 'while streaming', markdown: DIAGRAM, streaming: true },
    { name: 'for a fence of white space', markdown: '```mermaid\n   \n```', streaming: false },
  ])('draws only the code $name', ({ markdown, streaming }) => {
    render(withCode(markdown, { diagrams: true, streaming }));
    expect(webViewFake.mounted()).toHaveLength(0);
    expect(screen.getByTestId('markdown-fence')).toBeTruthy();
    // Only the white-space fence lacks a button; the streaming one holds code that can already be
    // copied.
    if (!streaming) expect(screen.queryByTestId('code-copy-button')).toBeNull();
  });

  // A new base gives a new script address and so a new page text. That changes the web view's key,
  // which mounts a second one, and the state held for the old page no longer counts, so the code
  // shows again until the new page reports.
  it('draws again from the new server when the server base changes', () => {
    render(withCode(DIAGRAM, { diagrams: true }));
    send('{"type":"drawn","height":300}');
    act(() => setCachedApiBase('https://two.example/base/path'));
    const views = webViewFake.mounted();
    expect(views).toHaveLength(1);
    expect(views[0]?.html).toContain('https://two.example/api/v1/assets/mermaid.js');
    expect(views[0]?.html).not.toContain('one.example');
    expect(screen.getByText('flowchart LR')).toBeTruthy();
    expect(webViewFake.createdCount()).toBe(2);
  });
});
