/*
 * Checks the two ways a message's actions are offered: as pages of alerts, or in a native sheet
 * once its views are registered and a host is mounted. The sheet shown and the mounted host are
 * module state, so they are reset before each test. In the native case a test presents a request,
 * reads the sheet back and selects from it with its own hide function.
 */
import { alertFake } from '@platform/fakes/controls/alert';
import { nativeViewsFake } from '@platform/fakes/controls/nativeViews';
import { ACTION_SHEET_VIEWS, resetComposeViewsForTests } from '@ui';

import {
  getMessageActionSheet,
  mountMessageActionSheetHost,
  presentMessageActionSheet,
  resetMessageActionSheetForTests,
  selectMessageActionSheet,
  type MessageActionSheet,
} from './messageActionSheet';

beforeEach(() => {
  resetMessageActionSheetForTests();
  resetComposeViewsForTests();
});

/**
 * Labels and reported numbers count from 1, while selectMessageActionSheet takes an index from 0,
 * so selecting 0 reports 1.
 */
function request(count: number, onPress: (index: number) => void = () => undefined) {
  const actions = Array.from({ length: count }, (_, index) => ({ text: String(index + 1), onPress: () => onPress(index + 1) }));
  return { actions, title: 'React', cancel: 'Cancel', more: 'More', colorScheme: 'dark' as const };
}

function pageTexts(): string[] {
  return alertFake.latest().buttons.map((button) => button.text);
}

describe('alert pages', () => {
  // A page holds three buttons. More takes one of them while over three actions remain: 7 leaves
  // 5, then 3, which fill the last page.
  it('pages seven actions as 1-2 and More, 3-4 and More, 5-7, each dismissable by a tap outside', () => {
    presentMessageActionSheet(request(7));
    expect(pageTexts()).toEqual(['1', '2', 'More']);
    expect(alertFake.latest().options?.cancelable).toBe(true);
    alertFake.press('More');
    expect(pageTexts()).toEqual(['3', '4', 'More']);
    alertFake.press('More');
    expect(pageTexts()).toEqual(['5', '6', '7']);
  });

  // Three actions leave no room for Cancel; two do.
  it.each([
    [3, ['1', '2', '3']],
    [2, ['1', '2', 'Cancel']],
  ])('shows %i actions on one page', (count, texts) => {
    presentMessageActionSheet(request(count));
    expect(pageTexts()).toEqual(texts);
  });

  it('shows alerts while the native views are there but no host is mounted', () => {
    nativeViewsFake.register(...ACTION_SHEET_VIEWS);
    presentMessageActionSheet(request(2));
    expect(alertFake.shown()).toHaveLength(1);
    const unmount = mountMessageActionSheetHost();
    // The alert count stays at 1 because this request goes to the host instead.
    presentMessageActionSheet(request(2));
    expect(alertFake.shown()).toHaveLength(1);
    expect(getMessageActionSheet()?.actions).toHaveLength(2);
    unmount();
    expect(getMessageActionSheet()).toBeNull();
  });
});

describe('choosing in the native sheet', () => {
  function shownSheet(onPress: (index: number) => void): MessageActionSheet {
    nativeViewsFake.register(...ACTION_SHEET_VIEWS);
    mountMessageActionSheetHost();
    presentMessageActionSheet(request(3, onPress));
    return getMessageActionSheet()!;
  }

  it('runs an action once, after the sheet hid, however often it is tapped', async () => {
    const ran = jest.fn();
    const sheet = shownSheet(ran);
    let hidden!: () => void;
    // The promise stays open until hidden is called, so the second tap falls while the sheet is
    // still hiding. That second call must return without waiting for hide, or the test would never
    // get past it.
    const hide = () => new Promise<void>((resolve) => (hidden = resolve));
    const first = selectMessageActionSheet(sheet, 0, hide);
    await selectMessageActionSheet(sheet, 1, hide);
    hidden();
    await first;
    expect(ran.mock.calls).toEqual([[1]]);
    expect(getMessageActionSheet()).toBeNull();
  });

  it('runs nothing when the sheet was replaced while it hid', async () => {
    const ran = jest.fn();
    const sheet = shownSheet(ran);
    // The hide function itself presents another request, so the sheet selected from is no longer
    // the current one when hiding ends.
    await selectMessageActionSheet(sheet, 0, async () => presentMessageActionSheet(request(2)));
    expect(ran).not.toHaveBeenCalled();
    expect(getMessageActionSheet()).not.toBe(sheet);
  });
});
