/** The card of the shared bike or scooter chosen on the guidance map, and the note of the choice. */
import React from 'react';
import type { MicromobilityVehicle } from '@/data/types';
import { getAnalytics } from '@/platform/analytics';
import { InfoSheetCard } from '@/ui/micromobility/InfoSheetCard';

export function logMicromobilityPress(): void {
  getAnalytics()?.logEvent('micromobility_map_click');
}

export function MicromobilityCard(p: { vehicle: MicromobilityVehicle | null; onDismiss(): void }) {
  return <InfoSheetCard microMobilityData={p.vehicle} onDismiss={p.onDismiss} />;
}
