/*
 * Checks the texts of the version footer. The formatting functions are given plain values in
 * tables, while `getAppVersionInfo` is read through fakes of the platform's modules. Within a test
 * the fakes are changed step by step and keep their state from one expectation to the next, so the
 * order of the lines matters. The hook resets them so that each test starts from the defaults.
 */
import { translate } from '@domain';
import { appConfigFake } from '@platform/fakes/app/appConfig';
import { applicationInfoFake } from '@platform/fakes/app/applicationInfo';
import { updatesFake } from '@platform/fakes/app/updates';

import { formatNativeVersionLabel, formatUpdateLabel, getAppVersionInfo, shortUpdateId } from './versionLabels';

/**
 * No language is given, so the English keys come back with their placeholders filled in.
 */
const t = (key: string, values?: Record<string, string | number>) => translate(undefined, key, values);

afterEach(() => {
  updatesFake.reset();
  appConfigFake.reset();
  applicationInfoFake.reset();
});

describe('version labels', () => {
  it.each([
    ['1.2.3', '45', '1.2.3 (45)'],
    [' 1.2.3 ', ' ', '1.2.3'],
    [null, '45', '45'],
    [null, null, null],
  ])('native version %p build %p gives %p', (version, build, label) => {
    expect(formatNativeVersionLabel(version, build)).toBe(label);
  });

  // Dashes are taken out before the cut to eight characters. An id of dashes alone would end up
  // empty, so it keeps its own first eight.
  it.each([
    ['AB-CD-EF12-3456', 'abcdef12'],
    ['----------', '--------'],
    ['abc', 'abc'],
  ])('update id %p shortens to %p', (id, short) => {
    expect(shortUpdateId(id)).toBe(short);
  });

  it.each([
    [{ kind: 'embedded' } as const, 'Embedded'],
    [{ kind: 'ota', id: 'AB-CD-EF12-3456', channel: 'prod', createdAt: '2026-03-04' } as const, 'prod abcdef12, 2026-03-04'],
    [{ kind: 'ota', id: 'AB-CD-EF12-3456', channel: null, createdAt: '2026-03-04' } as const, 'OTA abcdef12, 2026-03-04'],
    [{ kind: 'ota', id: 'AB-CD-EF12-3456', channel: 'prod', createdAt: null } as const, 'prod abcdef12'],
    [{ kind: 'ota', id: 'AB-CD-EF12-3456', channel: null, createdAt: null } as const, 'OTA abcdef12'],
  ])('update %p reads %p', (update, label) => {
    expect(formatUpdateLabel(update, t)).toBe(label);
  });

  it('reads the running update: embedded by default, an over-the-air one with its channel and UTC date', () => {
    expect(getAppVersionInfo().update).toEqual({ kind: 'embedded' });
    // The late hour tells UTC from local time: one hour further east it is already 5 March. The
    // spaces around the channel have to be trimmed away.
    updatesFake.enable(new Date('2026-03-04T23:30:00Z'), ' prod ');
    // Enabled updates are not enough: until an update runs, the bundle is still the embedded one.
    expect(getAppVersionInfo().update).toEqual({ kind: 'embedded' });
    updatesFake.runUpdate('AB-CD-EF12-3456');
    expect(getAppVersionInfo().update).toEqual({ kind: 'ota', id: 'AB-CD-EF12-3456', channel: 'prod', createdAt: '2026-03-04' });
    // An invalid date must give no date instead of throwing, and the update keeps its id.
    updatesFake.enable(new Date(Number.NaN), null);
    expect(getAppVersionInfo().update).toEqual({ kind: 'ota', id: 'AB-CD-EF12-3456', channel: null, createdAt: null });
  });

  it('falls back to the configuration\'s version and Android version code without a native one', () => {
    expect(getAppVersionInfo().nativeLabel).toBe('1.0.0 (7)');
    applicationInfoFake.set({ nativeApplicationVersion: null, nativeBuildVersion: null });
    appConfigFake.setVersion('2.0.0', '45');
    expect(getAppVersionInfo().nativeLabel).toBe('2.0.0 (45)');
    // With no native values and no configured ones, there is no label at all.
    appConfigFake.setVersion(null);
    expect(getAppVersionInfo().nativeLabel).toBeNull();
  });
});
