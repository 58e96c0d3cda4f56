import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { calendarToday, calendarWeeks, shiftMonth } from './calendarMonth';
import { SearchCalendar } from './SearchCalendar';

function deferred() {
  let resolve: () => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

function show(onJump: (day: string, signal: AbortSignal) => Promise<void>) {
  const onClose = jest.fn();
  const onSearch = jest.fn();
  render(<SearchCalendar timeZone="Asia/Shanghai" chat={{ botId: 'b1' }} onClose={onClose} onJump={onJump} onSearch={onSearch} />);
  return { onClose, onSearch };
}

describe('the month of a day picker', () => {
  it.each([
    ['a month starting on a Monday', '2024-01', ['2024-01-01', '2024-01-07'], 5],
    ['a month starting on a Sunday, with blanks before it', '2025-06', [null, '2025-06-01'], 6],
  ] as const)('lays out %s in weeks from Monday', (_case, month, [first, seventh], weeks) => {
    const layout = calendarWeeks(month);
    expect(layout).toHaveLength(weeks);
    expect(layout[0]?.[0]).toBe(first);
    expect(layout[0]?.[6]).toBe(seventh);
  });

  it('moves across years', () => {
    expect(shiftMonth('2025-12', 1)).toBe('2026-01');
    expect(shiftMonth('2026-01', -1)).toBe('2025-12');
  });

  it('takes today in the zone', () => {
    // 20:00 UTC on the last day of the year is already the next year in Shanghai.
    expect(calendarToday('Asia/Shanghai', new Date('2026-12-31T20:00:00Z'))).toBe('2027-01-01');
  });
});

describe('the day picker', () => {
  it('shows a failed jump and stays open for another day', async () => {
    const jump = deferred();
    const onJump = jest.fn(() => jump.promise);
    const { onClose } = show(onJump);
    fireEvent.press(screen.getByText('1'));
    expect(onJump).toHaveBeenCalledWith(`${calendarToday('Asia/Shanghai').slice(0, 7)}-01`, expect.any(AbortSignal));
    expect(screen.getByLabelText('Loading…')).toBeTruthy();
    await act(async () => jump.reject(new Error('No messages on this day')));
    expect(screen.getByRole('alert').props.children).toBe('No messages on this day');
    expect(screen.getByTestId('search-calendar')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('cancels a jump under way when it closes, and offers the search', () => {
    const onJump = jest.fn((_day: string, _signal: AbortSignal) => new Promise<void>(() => undefined));
    const { onClose, onSearch } = show(onJump);
    fireEvent.press(screen.getByText('1'));
    const signal = onJump.mock.calls[0]?.[1];
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(onSearch).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(signal?.aborted).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
