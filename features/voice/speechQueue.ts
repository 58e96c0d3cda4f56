// Reading texts aloud with the device voice or the hosted voice. This build has neither a speech
// facility nor the hosted playback, so no voice can speak and every request resolves false,
// which the callers show as "Could not speak".

export type Speaker = { readonly name: string; readonly color?: string };

export type SpeechItem = {
  readonly text: string;
  readonly botId: string;
  readonly messageId?: string;
  readonly speaker?: Speaker;
};

export type SpeakOptions = { readonly botId: string; readonly speaker?: Speaker };

/** Reads one text aloud; false when no voice could speak it. */
export async function speakText(_text: string, _options: SpeakOptions): Promise<boolean> {
  return false;
}

/** Reads the items aloud in turn; false when no voice could speak them. */
export async function speakQueue(_items: readonly SpeechItem[]): Promise<boolean> {
  return false;
}
