/*
 * Checks that a mounted component using useI18n shows the new translation after a locale change,
 * with test catalogs in place of the real ones.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { resetUiLocaleForTests, setUiLocale, useI18n } from './index';

jest.mock('./catalogs', () => jest.requireActual('./fixtures/testCatalogs'));

beforeEach(() => resetUiLocaleForTests());

describe('useI18n', () => {
  it('renders again in the new locale without a remount', async () => {
    let mounts = 0;
    function Greeting() {
      const { locale, t } = useI18n();
      // The empty dependency list makes this count mounts, not renders; a remount would give 2.
      useEffect(() => {
        mounts += 1;
      }, []);
      return <Text>{`${locale}: ${t('Hello')}`}</Text>;
    }

    render(<Greeting />);
    expect(screen.getByText('en: Hello')).toBeTruthy();

    await act(async () => {
      await setUiLocale('de');
    });
    expect(screen.getByText('de: Hallo')).toBeTruthy();
    expect(mounts).toBe(1);
  });
});
