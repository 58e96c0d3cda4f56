// File sizes for display: the amount and a binary unit (each unit 1024 of the one before).

const FILE_SIZE_UNITS = ['B', 'KB', 'MB', 'GB', 'TB'] as const;
export type FileSizeUnit = (typeof FILE_SIZE_UNITS)[number];
export type FileSizeParts = { amount: string; unit: FileSizeUnit };

const UNIT_STEP = 1024;
const LAST_UNIT = FILE_SIZE_UNITS.length - 1;

function roundToTenth(value: number): number {
  return Math.round(value * 10) / 10;
}

function formatAmount(amount: number, locale: string | undefined): string {
  if (locale !== undefined) {
    try {
      return new Intl.NumberFormat(locale, { maximumFractionDigits: 1 }).format(amount);
    } catch {
      // A locale the platform does not know: write the plain form.
    }
  }
  return Number.isInteger(amount) ? String(amount) : amount.toFixed(1);
}

/** The amount and unit of a byte count; null unless the count is a finite number of at least 0. */
export function fileSizeParts(bytes: number, locale?: string): FileSizeParts | null {
  if (!Number.isFinite(bytes) || bytes < 0) return null;
  let value = bytes;
  let unit = 0;
  while (value >= UNIT_STEP && unit < LAST_UNIT) {
    value /= UNIT_STEP;
    unit += 1;
  }
  let amount: number;
  if (unit === 0) {
    amount = Math.round(value);
  } else {
    amount = roundToTenth(value);
    if (amount >= UNIT_STEP && unit < LAST_UNIT) {
      amount = roundToTenth(amount / UNIT_STEP);
      unit += 1;
    }
  }
  return { amount: formatAmount(amount, locale), unit: FILE_SIZE_UNITS[unit] ?? 'B' };
}

/** "1.5 KB" and the like; the empty text for a count that has no size. */
export function formatFileSize(bytes: number): string {
  const parts = fileSizeParts(bytes);
  return parts === null ? '' : `${parts.amount} ${parts.unit}`;
}
