import { deviceTimeZone } from './deviceTimeZone';

describe('the device time zone', () => {
  afterEach(() => jest.restoreAllMocks());

  it('is the zone the date formatter resolves', () => {
    expect(deviceTimeZone()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
  });

  it.each([
    ['an empty zone', () => ({ resolvedOptions: () => ({ timeZone: '' }) })],
    ['a failing formatter', () => { throw new RangeError('no zone data'); }],
  ])('is nothing for %s', (_case, formatter) => {
    jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(formatter as unknown as typeof Intl.DateTimeFormat);
    expect(deviceTimeZone()).toBeUndefined();
  });
});
