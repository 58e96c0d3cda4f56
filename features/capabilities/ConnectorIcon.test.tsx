/*
 * Checks which of three pictures a connector icon shows: an image, a vector picture or a letter.
 * The pure helpers for the letter and the address are tested through tables, and the fallback
 * order by firing the image's error event and looking at what is drawn next. A switchable mock
 * decides whether the platform's image view draws SVG. The icon is hidden from accessibility, so
 * the lookups must include hidden elements.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ConnectorIcon, connectorInitial, isSvgLogoAddress } from './ConnectorIcon';

// The phone's image view draws no SVG; a browser's does (a case below switches it).
const mockFormats = { drawsSvg: false };
// Jest lifts this call above the imports and lets its factory use outside variables only if their
// names begin with "mock". The getter reads the object on access, so a test can switch the format
// later.
jest.mock('@platform/media/imageFormats', () => ({
  get imageFormats() {
    return mockFormats;
  },
}));

afterEach(() => {
  // The object is shared by all tests in the file, so a switch made in one would otherwise reach
  // the next.
  mockFormats.drawsSvg = false;
});

describe('ConnectorIcon', () => {
  it.each([
    ['  gmail ', 'G'],
    ['   ', '?'],
    ['ñandu', 'Ñ'],
  ])('shows %j as the letter %j without a logo', (name, letter) => {
    expect(connectorInitial(name)).toBe(letter);
    render(<ConnectorIcon name={name} />);
    expect(screen.getByText(letter, { includeHiddenElements: true })).toBeTruthy();
  });

  it.each([
    ['https://cdn.example.com/logo.SVG?v=2', true],
    ['https://cdn.example.com/logo.svg#mark', true],
    ['https://cdn.example.com/logo.svgz', false],
    ['https://cdn.example.com/logo.png', false],
  ])('draws %s as a vector picture at once: %p', (logo, vector) => {
    expect(isSvgLogoAddress(logo)).toBe(vector);
  });

  it('tries a failed raster logo as a vector picture, then the letter, and a new address as a raster again', async () => {
    // Nothing answers at the logo's address here, so the vector picture fails too.
    const view = render(<ConnectorIcon name="Slack" logo="http://127.0.0.1:9/a" />);
    expect(screen.queryByText('S', { includeHiddenElements: true })).toBeNull();
    act(() => fireEvent(screen.getByTestId('connector-logo', { includeHiddenElements: true }), 'error'));
    expect(screen.queryByTestId('connector-logo', { includeHiddenElements: true })).toBeNull();
    await waitFor(() => expect(screen.getByText('S', { includeHiddenElements: true })).toBeTruthy());
    view.rerender(<ConnectorIcon name="Slack" logo="http://127.0.0.1:9/b" />);
    // The recorded failure belongs to the address ending in /a, so it says nothing about /b, which
    // starts again as an image.
    expect(screen.getByTestId('connector-logo', { includeHiddenElements: true })).toBeTruthy();
  });

  it('where images draw SVG, draws an SVG logo as an image and the letter once it fails', () => {
    mockFormats.drawsSvg = true;
    render(<ConnectorIcon name="Slack" logo="http://127.0.0.1:9/logo.svg" />);
    expect(screen.queryByTestId('connector-logo-vector', { includeHiddenElements: true })).toBeNull();
    act(() => fireEvent(screen.getByTestId('connector-logo', { includeHiddenElements: true }), 'error'));
    expect(screen.queryByTestId('connector-logo', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('connector-logo-vector', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('S', { includeHiddenElements: true })).toBeTruthy();
  });
});
