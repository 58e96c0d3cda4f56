// A row of the search sheet as a screen reader names it.
import { render, screen } from '@testing-library/react-native';

import { resetUiLocaleForTests } from '@i18n';
import { fixtureBot, fixtureGroup, fixtureSpace } from '@test/inboxFixtures';
import { loadSymbolFont } from '@ui';

import { SearchResultRow } from './SearchResultRow';
import { searchSheetRows } from './searchRows';

const writer = fixtureBot('b-writer', { name: 'Writer', preview: '' });
const research = fixtureBot('b-research', { name: 'Research', preview: '' });
/**
 * The group carries both bots as members, so their names have to turn up in its spoken label.
 */
const desk = fixtureGroup('g-desk', { name: 'Desk', preview: '' }, [writer, research]);

beforeAll(loadSymbolFont);
// The locale is shared by the whole module, so Japanese must not leak into a later test.
afterEach(() => resetUiLocaleForTests());

describe('a search row', () => {
  it('joins its texts and a group’s members through the catalog, in Japanese', () => {
    resetUiLocaleForTests('ja');
    // The lower-case query still finds "Desk", and with no bots and no hits it is the only row.
    const rows = searchSheetRows([fixtureSpace('s1', { bots: [], groups: [desk] })], 'desk', []);
    render(
      <>
        {rows.map((row) => (
          <SearchResultRow key={row.key} row={row} onOpen={jest.fn()} />
        ))}
      </>,
    );
    // One exact string checks the order, the translated kind and the separator together.
    expect(screen.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual(['Desk、グループ、Writer、Research']);
  });
});
