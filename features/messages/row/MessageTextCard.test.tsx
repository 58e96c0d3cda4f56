/*
 * Renders the text card alone, without its row or menu, and checks what is drawn for a bot's
 * markdown, a live reply and the user's own words. The cases share one message helper and override
 * just the fields they depend on; a page press reaches its handler through context, not a prop.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { ChatMessage } from '@domain';

import { OpenPageContext } from './contexts';
import { MessageTextCard } from './MessageTextCard';

function message(fields: Partial<ChatMessage>): ChatMessage {
  // The given fields are spread last, so they win over the defaults; a given blocks array replaces
  // the default one whole.
  return { id: 'm1', threadId: 't1', role: 'bot', blocks: [{ kind: 'text', text: '**Ready** [plan](page:plan-1)' }], createdAt: null, ...fields } as ChatMessage;
}

describe('the text of a message row', () => {
  it('draws a bot message as markdown whose page chips open the page', () => {
    const openPage = jest.fn();
    render(
      <OpenPageContext.Provider value={openPage}>
        <MessageTextCard message={message({})} outgoing={false} />
      </OpenPageContext.Provider>,
    );
    expect(screen.getByTestId('markdown-strong')).toBeTruthy();
    // Hidden elements are included, so a cursor hidden from accessibility would still be found and
    // fail this check.
    expect(screen.queryByTestId('markdown-cursor', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(screen.getByTestId('page-chip'));
    expect(openPage).toHaveBeenCalledWith('plan-1');
  });

  it('streams the live reply of a running run with its cursor', () => {
    render(<MessageTextCard message={message({ id: 'progress:run-1' })} outgoing={false} />);
    expect(screen.getByTestId('markdown-cursor', { includeHiddenElements: true })).toBeTruthy();
  });

  it("never reads the user's own text as markdown", () => {
    render(<MessageTextCard message={message({ role: 'user', blocks: [{ kind: 'text', text: '**Ready** now' }] })} outgoing />);
    expect(screen.queryByTestId('markdown-strong')).toBeNull();
    expect(screen.getByText('**Ready** now')).toBeTruthy();
  });
});
