/**
 * The home map's parts that the start does not draw, each loaded the first time it shows: the map
 * settings (opened from a button), the driver registration (opened by a link), the shared vehicle's
 * card (opened by a press on one).
 */
import { lazyPart } from '@/ui/lazyPart';
import type { MapSettingsDialogProps } from './mapSettings/MapSettingsDialog';
import type { DriverRegisterDialogProps } from './links/DriverRegisterDialog';
import type { InfoSheetCardProps } from '@/ui/micromobility/InfoSheetCard';

export const MapSettingsDialog = lazyPart<MapSettingsDialogProps>(
  'MapSettingsDialog',
  () => import('./mapSettings/MapSettingsDialog').then((m) => m.MapSettingsDialog),
  (props) => props.visible,
);

export const DriverRegisterDialog = lazyPart<DriverRegisterDialogProps>(
  'DriverRegisterDialog',
  () => import('./links/DriverRegisterDialog').then((m) => m.DriverRegisterDialog),
  (props) => props.visible,
);

export const InfoSheetCard = lazyPart<InfoSheetCardProps>(
  'InfoSheetCard',
  () => import('@/ui/micromobility/InfoSheetCard').then((m) => m.InfoSheetCard),
  (props) => !!props.microMobilityData,
);
