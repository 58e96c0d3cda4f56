// The fields of a bot's settings that are saved as soon as they change: one queued save each,
// sending "bots/update" with that field alone, and the holder of the bot's thread that the
// notification save reports its change to.
import type { Bot, ReplyMode } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { rpc } from '@core/api/rpc';
import type { TranslateFn } from '@domain';
import { createQueuedSave, type QueuedSave } from '@features/settings';

import { reportNotifyChange } from '../profile/notifyChange';
import { START_BOT_SETTINGS, type BotSettingsFields } from './botSettingsFields';

export type ImmediateField = 'name' | 'notifyOnFinish' | 'dailyCheckIns' | 'crossSpaceCommunication' | 'fleetManagement' | 'replyMode';
export type BotSettingsSaves = {
  name: QueuedSave<string>;
  notifyOnFinish: QueuedSave<boolean>;
  dailyCheckIns: QueuedSave<boolean>;
  crossSpaceCommunication: QueuedSave<boolean>;
  fleetManagement: QueuedSave<boolean>;
  replyMode: QueuedSave<ReplyMode>;
};

export type ThreadHolder = { get: () => string | undefined; set: (id: string) => void };

export function createThreadHolder(): ThreadHolder {
  let id: string | undefined;
  return {
    get: () => id,
    set: (next) => {
      id = next;
    },
  };
}

type SaveHandlers = {
  setField: <K extends keyof BotSettingsFields>(key: K, value: BotSettingsFields[K]) => void;
  setBot: (update: (current: Bot | null) => Bot | null) => void;
  setError: (text: string) => void;
  thread: ThreadHolder;
  t: TranslateFn;
};

/** One queued save per field saved at once, each sending "bots/update" with that field alone. */
export function createBotSettingsSaves(botId: string, { setField, setBot, setError, thread, t }: SaveHandlers): BotSettingsSaves {
  const update = (patch: Partial<Pick<BotSettingsFields, ImmediateField>>) => rpc('bots/update', { botId, ...patch });
  // The fallback is read when the failure comes, in the language of that moment.
  const failed = (fallback?: () => string) => (failure: unknown) => setError(errorText(failure, fallback?.()));
  const fieldSave = <K extends ImmediateField>(key: K, fallback?: () => string) =>
    createQueuedSave<BotSettingsFields[K]>(START_BOT_SETTINGS[key], {
      save: (value) => update({ [key]: value }),
      onChange: (value) => setField(key, value),
      onError: failed(fallback),
    });
  const couldNotSave = () => t('Could not save bot');
  return {
    name: createQueuedSave(START_BOT_SETTINGS.name, {
      save: (name) => update({ name }),
      onChange: (name) => setField('name', name),
      onSaved: (name) => setBot((current) => (current ? { ...current, name } : current)),
      onError: failed(),
    }),
    notifyOnFinish: createQueuedSave(START_BOT_SETTINGS.notifyOnFinish, {
      save: async (notifyOnFinish) => {
        const reply = await rpc('bots/update', { botId, notifyOnFinish });
        thread.set(reply.threadId);
      },
      onChange: (value) => setField('notifyOnFinish', value),
      onSaved: (value) => reportNotifyChange(botId, thread.get(), value),
      onError: failed(),
    }),
    dailyCheckIns: fieldSave('dailyCheckIns', couldNotSave),
    crossSpaceCommunication: fieldSave('crossSpaceCommunication', couldNotSave),
    fleetManagement: fieldSave('fleetManagement', couldNotSave),
    replyMode: fieldSave('replyMode', couldNotSave),
  };
}
