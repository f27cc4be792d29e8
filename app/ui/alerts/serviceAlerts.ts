/** Service alerts come plain or wrapped in `alert` (the line's alert patches); both read the same. */
import type { ServiceAlert } from '@/data/apiTypes';

function plain(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export function alertHeader(a: ServiceAlert | null | undefined): string {
  return plain(a?.alertHeaderText) || plain(a?.alert?.alertHeaderText);
}

export function alertDescription(a: ServiceAlert | null | undefined): string {
  return plain(a?.alertDescriptionText) || plain(a?.alert?.alertDescriptionText);
}
