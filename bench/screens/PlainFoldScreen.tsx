// The live fold's floor: the plain list of 2,000 text rows in the live list's settings, with a
// live row at the newest end whose text each streamed delta replaces. The page hands it the same
// stream frames as text (`window.__benchFold`); each frame is parsed and drawn on its own turn,
// so the figure is what one plain row per delta costs. Only a benchmark build carries it.
import { useEffect, useState } from 'react';

import { PlainLiveList, type PlainRow } from './PlainListScreen';

export const PLAIN_FOLD_ROW_COUNT = 2000;

const LIVE_ROW_ID = 'plain-live';

// Newest first, as the inverted live list holds its items.
const ROWS: PlainRow[] = Array.from({ length: PLAIN_FOLD_ROW_COUNT }, (_, index) => {
  const number = PLAIN_FOLD_ROW_COUNT - index;
  return { id: `plain-${number}`, text: `Bench line ${number}.` };
});

type FoldWindow = { __benchFold?: (frames: readonly string[]) => Promise<void> };

/** The next turn of the event loop, after the renders the last update queued. */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(0);
  });
}

export function PlainFoldScreen() {
  const [rows, setRows] = useState<PlainRow[]>(ROWS);
  useEffect(() => {
    const target = window as unknown as FoldWindow;
    target.__benchFold = async (frames) => {
      let text = '';
      for (const frame of frames) {
        const event = JSON.parse(frame) as { json: { payload: { delta: string } } };
        text += event.json.payload.delta;
        const live = { id: LIVE_ROW_ID, text };
        setRows((current) => (current[0]?.id === LIVE_ROW_ID ? [live, ...current.slice(1)] : [live, ...current]));
        await nextTurn();
      }
    };
    return () => {
      delete target.__benchFold;
    };
  }, []);
  return <PlainLiveList rows={rows} />;
}
