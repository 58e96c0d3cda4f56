// Reading the data record of a posted notification: each field is a text under its plain key
// or, when that holds no text, under its "velnor." fallback key; trimmed, and empty as absent.

export type NotificationDataField = 'threadId' | 'spaceId' | 'name' | 'groupId' | 'botId' | 'userId';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** The data as a record, or null for anything else (a list counts as none). */
export function notificationDataRecord(data: unknown): Record<string, unknown> | null {
  return isRecord(data) ? data : null;
}

/** The field's text, or undefined. */
export function notificationDataField(data: Record<string, unknown>, field: NotificationDataField): string | undefined {
  const plain = data[field];
  return text(typeof plain === 'string' ? plain : data[`velnor.${field}`]);
}

/** The `kind` text of the data, or undefined. */
export function notificationKind(data: unknown): string | undefined {
  return isRecord(data) ? text(data.kind) : undefined;
}

/** The trimmed `deliveryId` text of the data, or undefined. */
export function notificationDeliveryId(data: unknown): string | undefined {
  return isRecord(data) ? text(data.deliveryId) : undefined;
}
