// How the history screens show a value the service sent for display.

export const NOT_AVAILABLE = 'N/A';

/**
 * An empty text shows as "N/A", anything else exactly as received. Absent (only before the first
 * answer of the detail screen) shows as nothing at all, so a refused request leaves bare labels.
 */
export function historyValue(value: string | undefined): string {
  if (value === undefined) return '';
  return value === '' ? NOT_AVAILABLE : value;
}
