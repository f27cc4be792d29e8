/**
 * What a page says until the leg cards are drawn: the leg's mode, its line and its stops, and the
 * progress guidance has worked out. The browser journey reads these texts.
 */
import type { Leg } from '@/data/apiTypes';
import type { PageInfo } from './model';

export interface PageText {
  heading: string;
  line?: string;
  stops: string;
  progress?: string;
}

type Shown = Leg & { rt_num_stops?: number; distanceRtText?: string; durationRtText?: string };

export function pageText(info: PageInfo, leg: Shown, stopsLeftLabel: string): PageText {
  const line = leg.transitLeg ? (leg.shortNames?.join(' / ') ?? leg.routeShortName ?? leg.routeLongName) : undefined;
  const from = leg.from?.name ?? '';
  const to = leg.to?.name ?? '';
  const kind =
    info.kind === 'start' ? 'START' : info.kind === 'departure' ? 'BOARD' : info.kind === 'arrival' ? 'RIDE' : '';
  const heading = [leg.mode, kind].filter(Boolean).join(' ');
  const parts: string[] = [];
  if (leg.distanceRtText) parts.push(leg.distanceRtText);
  if (leg.durationRtText) parts.push(leg.durationRtText);
  if (info.kind === 'arrival' && typeof leg.rt_num_stops === 'number')
    parts.push(`${stopsLeftLabel}${leg.rt_num_stops}`);
  if (leg.didEnd) parts.push('✓');
  const out: PageText = {
    heading,
    stops: info.kind === 'departure' || info.kind === 'start' ? from : `${from} → ${to}`,
  };
  if (line) out.line = line;
  if (parts.length > 0) out.progress = parts.join(' · ');
  return out;
}
