// Written by scripts/drawAssets.ts from the drawings in src/; run it again after changing one.
import alef from './alef.png';
import arrowsArrowUp100 from './arrows/arrow-up-100.png';
import arrowsNavstop from './arrows/navstop.png';
import arrowsRoundaboutClockwise from './arrows/roundabout-clockwise.png';
import arrowsRoundaboutContinue from './arrows/roundabout-continue.png';
import arrowsRoundaboutCounterclockwise from './arrows/roundabout-counterclockwise.png';
import arrowsRoundaboutLeft from './arrows/roundabout-left.png';
import arrowsRoundaboutRight from './arrows/roundabout-right.png';
import arrowsRoundaboutSlightlyLeft from './arrows/roundabout-slightly-left.png';
import arrowsRoundaboutSlightlyRight from './arrows/roundabout-slightly-right.png';
import arrowsRoundaboutUturn from './arrows/roundabout-uturn.png';
import arrowsSlightlyLeft100 from './arrows/slightly-left-100.png';
import arrowsSlightlyRight100 from './arrows/slightly-right-100.png';
import arrowsStart100 from './arrows/start-100.png';
import arrowsUTurnLeft100 from './arrows/u-turn-left-100.png';
import arrowsUTurnRight100 from './arrows/u-turn-right-100.png';
import arrowsUpLeft100 from './arrows/up-left-100.png';
import arrowsUpRight100 from './arrows/up-right-100.png';
import logosAfikim from './logos/afikim.png';
import logosAfikimtint from './logos/afikimtint.png';
import logosCableexpress from './logos/cableexpress.png';
import logosCarmelit from './logos/carmelit.png';
import logosDan from './logos/dan.png';
import logosDanbeersheva from './logos/danbeersheva.png';
import logosDanbeershevatint from './logos/danbeershevatint.png';
import logosDandarom from './logos/dandarom.png';
import logosDandaromtint from './logos/dandaromtint.png';
import logosDankal from './logos/dankal.png';
import logosDantint from './logos/dantint.png';
import logosDerechegged from './logos/derechegged.png';
import logosEgged from './logos/egged.png';
import logosEggedtint from './logos/eggedtint.png';
import logosEilot from './logos/eilot.png';
import logosEmeqhefer from './logos/emeqhefer.png';
import logosEurovision from './logos/eurovision.png';
import logosExtra from './logos/extra.png';
import logosFastlane from './logos/fastlane.png';
import logosGalim from './logos/galim.png';
import logosGbt from './logos/gbt.png';
import logosGolan from './logos/golan.png';
import logosHerzliya from './logos/herzliya.png';
import logosIaa from './logos/iaa.png';
import logosJerusalem from './logos/jerusalem.png';
import logosKavim from './logos/kavim.png';
import logosKavimtint from './logos/kavimtint.png';
import logosKfir from './logos/kfir.png';
import logosMetronit from './logos/metronit.png';
import logosMetropoline from './logos/metropoline.png';
import logosMetropolinetint from './logos/metropolinetint.png';
import logosNateeveexpress from './logos/nateeveexpress.png';
import logosNtt from './logos/ntt.png';
import logosRail from './logos/rail.png';
import logosRailtint from './logos/railtint.png';
import logosRavkav from './logos/ravkav.png';
import logosSababus from './logos/sababus.png';
import logosSuperbus from './logos/superbus.png';
import logosTaxi from './logos/taxi.png';
import logosTnufasimple from './logos/tnufasimple.png';
import logosTnufatint from './logos/tnufatint.png';
import logosUnbs2 from './logos/unbs2.png';
import mapbus from './mapbus.png';
import mapcable from './mapcable.png';
import mapcarmelit from './mapcarmelit.png';
import mapdankal from './mapdankal.png';
import mapkfir from './mapkfir.png';
import mapravkav from './mapravkav.png';
import mapstop from './mapstop.png';
import mapstopleft from './mapstopleft.png';
import mapstopright from './mapstopright.png';
import maptaxi from './maptaxi.png';
import maptrain from './maptrain.png';
import occupancyCrowd1 from './occupancy/crowd1.png';
import occupancyCrowd2 from './occupancy/crowd2.png';
import occupancyCrowd3 from './occupancy/crowd3.png';
import occupancyCrowd4 from './occupancy/crowd4.png';
import occupancyCrowd5 from './occupancy/crowd5.png';
import poweredbykelvane from './poweredbykelvane.png';
import realtime from './realtime.png';
import uparrow from './uparrow.png';

/** Every image of the app by its path under this folder, without ".png". */
export const images = {
  alef,
  'arrows/arrow-up-100': arrowsArrowUp100,
  'arrows/navstop': arrowsNavstop,
  'arrows/roundabout-clockwise': arrowsRoundaboutClockwise,
  'arrows/roundabout-continue': arrowsRoundaboutContinue,
  'arrows/roundabout-counterclockwise': arrowsRoundaboutCounterclockwise,
  'arrows/roundabout-left': arrowsRoundaboutLeft,
  'arrows/roundabout-right': arrowsRoundaboutRight,
  'arrows/roundabout-slightly-left': arrowsRoundaboutSlightlyLeft,
  'arrows/roundabout-slightly-right': arrowsRoundaboutSlightlyRight,
  'arrows/roundabout-uturn': arrowsRoundaboutUturn,
  'arrows/slightly-left-100': arrowsSlightlyLeft100,
  'arrows/slightly-right-100': arrowsSlightlyRight100,
  'arrows/start-100': arrowsStart100,
  'arrows/u-turn-left-100': arrowsUTurnLeft100,
  'arrows/u-turn-right-100': arrowsUTurnRight100,
  'arrows/up-left-100': arrowsUpLeft100,
  'arrows/up-right-100': arrowsUpRight100,
  'logos/afikim': logosAfikim,
  'logos/afikimtint': logosAfikimtint,
  'logos/cableexpress': logosCableexpress,
  'logos/carmelit': logosCarmelit,
  'logos/dan': logosDan,
  'logos/danbeersheva': logosDanbeersheva,
  'logos/danbeershevatint': logosDanbeershevatint,
  'logos/dandarom': logosDandarom,
  'logos/dandaromtint': logosDandaromtint,
  'logos/dankal': logosDankal,
  'logos/dantint': logosDantint,
  'logos/derechegged': logosDerechegged,
  'logos/egged': logosEgged,
  'logos/eggedtint': logosEggedtint,
  'logos/eilot': logosEilot,
  'logos/emeqhefer': logosEmeqhefer,
  'logos/eurovision': logosEurovision,
  'logos/extra': logosExtra,
  'logos/fastlane': logosFastlane,
  'logos/galim': logosGalim,
  'logos/gbt': logosGbt,
  'logos/golan': logosGolan,
  'logos/herzliya': logosHerzliya,
  'logos/iaa': logosIaa,
  'logos/jerusalem': logosJerusalem,
  'logos/kavim': logosKavim,
  'logos/kavimtint': logosKavimtint,
  'logos/kfir': logosKfir,
  'logos/metronit': logosMetronit,
  'logos/metropoline': logosMetropoline,
  'logos/metropolinetint': logosMetropolinetint,
  'logos/nateeveexpress': logosNateeveexpress,
  'logos/ntt': logosNtt,
  'logos/rail': logosRail,
  'logos/railtint': logosRailtint,
  'logos/ravkav': logosRavkav,
  'logos/sababus': logosSababus,
  'logos/superbus': logosSuperbus,
  'logos/taxi': logosTaxi,
  'logos/tnufasimple': logosTnufasimple,
  'logos/tnufatint': logosTnufatint,
  'logos/unbs2': logosUnbs2,
  mapbus,
  mapcable,
  mapcarmelit,
  mapdankal,
  mapkfir,
  mapravkav,
  mapstop,
  mapstopleft,
  mapstopright,
  maptaxi,
  maptrain,
  'occupancy/crowd1': occupancyCrowd1,
  'occupancy/crowd2': occupancyCrowd2,
  'occupancy/crowd3': occupancyCrowd3,
  'occupancy/crowd4': occupancyCrowd4,
  'occupancy/crowd5': occupancyCrowd5,
  poweredbykelvane,
  realtime,
  uparrow,
} as const;

/**
 * The names are taken from the keys of images, so the two cannot drift apart. Typing imageSizes as
 * a Record over this union makes the compiler demand one size for each image and refuse a size for
 * a key that images lacks, so a new picture needs an entry in both tables. A name includes its
 * folder: 'logos/ravkav' and 'mapbus' are valid, while a bare 'ravkav' is a key of the logos table
 * and not an ImageName.
 */
export type ImageName = keyof typeof images;

/** The size each image is drawn for, in points; the files hold three pixels per point. */
export const imageSizes: Record<ImageName, { width: number; height: number }> = {
  alef: { width: 82, height: 85 },
  'arrows/arrow-up-100': { width: 60, height: 60 },
  'arrows/navstop': { width: 60, height: 60 },
  'arrows/roundabout-clockwise': { width: 60, height: 60 },
  'arrows/roundabout-continue': { width: 60, height: 60 },
  'arrows/roundabout-counterclockwise': { width: 60, height: 60 },
  'arrows/roundabout-left': { width: 60, height: 60 },
  'arrows/roundabout-right': { width: 60, height: 60 },
  'arrows/roundabout-slightly-left': { width: 60, height: 60 },
  'arrows/roundabout-slightly-right': { width: 60, height: 60 },
  'arrows/roundabout-uturn': { width: 60, height: 60 },
  'arrows/slightly-left-100': { width: 60, height: 60 },
  'arrows/slightly-right-100': { width: 60, height: 60 },
  'arrows/start-100': { width: 60, height: 60 },
  'arrows/u-turn-left-100': { width: 60, height: 60 },
  'arrows/u-turn-right-100': { width: 60, height: 60 },
  'arrows/up-left-100': { width: 60, height: 60 },
  'arrows/up-right-100': { width: 60, height: 60 },
  'logos/afikim': { width: 40, height: 32 },
  'logos/afikimtint': { width: 40, height: 32 },
  'logos/cableexpress': { width: 40, height: 32 },
  'logos/carmelit': { width: 40, height: 32 },
  'logos/dan': { width: 40, height: 32 },
  'logos/danbeersheva': { width: 40, height: 32 },
  'logos/danbeershevatint': { width: 40, height: 32 },
  'logos/dandarom': { width: 40, height: 32 },
  'logos/dandaromtint': { width: 40, height: 32 },
  'logos/dankal': { width: 40, height: 32 },
  'logos/dantint': { width: 40, height: 32 },
  'logos/derechegged': { width: 40, height: 32 },
  'logos/egged': { width: 40, height: 32 },
  'logos/eggedtint': { width: 40, height: 32 },
  'logos/eilot': { width: 40, height: 32 },
  'logos/emeqhefer': { width: 40, height: 32 },
  'logos/eurovision': { width: 40, height: 32 },
  'logos/extra': { width: 40, height: 32 },
  'logos/fastlane': { width: 40, height: 32 },
  'logos/galim': { width: 40, height: 32 },
  'logos/gbt': { width: 40, height: 32 },
  'logos/golan': { width: 40, height: 32 },
  'logos/herzliya': { width: 40, height: 32 },
  'logos/iaa': { width: 40, height: 32 },
  'logos/jerusalem': { width: 40, height: 32 },
  'logos/kavim': { width: 40, height: 32 },
  'logos/kavimtint': { width: 40, height: 32 },
  'logos/kfir': { width: 40, height: 32 },
  'logos/metronit': { width: 40, height: 32 },
  'logos/metropoline': { width: 40, height: 32 },
  'logos/metropolinetint': { width: 40, height: 32 },
  'logos/nateeveexpress': { width: 40, height: 32 },
  'logos/ntt': { width: 40, height: 32 },
  'logos/rail': { width: 40, height: 32 },
  'logos/railtint': { width: 40, height: 32 },
  'logos/ravkav': { width: 30, height: 30 },
  'logos/sababus': { width: 40, height: 32 },
  'logos/superbus': { width: 40, height: 32 },
  'logos/taxi': { width: 40, height: 32 },
  'logos/tnufasimple': { width: 40, height: 32 },
  'logos/tnufatint': { width: 40, height: 32 },
  'logos/unbs2': { width: 40, height: 32 },
  mapbus: { width: 24, height: 24 },
  mapcable: { width: 36, height: 36 },
  mapcarmelit: { width: 36, height: 36 },
  mapdankal: { width: 36, height: 36 },
  mapkfir: { width: 36, height: 36 },
  mapravkav: { width: 36, height: 36 },
  mapstop: { width: 36, height: 36 },
  mapstopleft: { width: 36, height: 36 },
  mapstopright: { width: 36, height: 36 },
  maptaxi: { width: 24, height: 24 },
  maptrain: { width: 36, height: 36 },
  'occupancy/crowd1': { width: 24, height: 24 },
  'occupancy/crowd2': { width: 24, height: 24 },
  'occupancy/crowd3': { width: 24, height: 24 },
  'occupancy/crowd4': { width: 24, height: 24 },
  'occupancy/crowd5': { width: 24, height: 24 },
  poweredbykelvane: { width: 140, height: 53 },
  realtime: { width: 10, height: 10 },
  uparrow: { width: 12, height: 12 },
};

/** The images of arrows/ by file name without ".png". */
export const arrows = {
  'arrow-up-100': arrowsArrowUp100,
  navstop: arrowsNavstop,
  'roundabout-clockwise': arrowsRoundaboutClockwise,
  'roundabout-continue': arrowsRoundaboutContinue,
  'roundabout-counterclockwise': arrowsRoundaboutCounterclockwise,
  'roundabout-left': arrowsRoundaboutLeft,
  'roundabout-right': arrowsRoundaboutRight,
  'roundabout-slightly-left': arrowsRoundaboutSlightlyLeft,
  'roundabout-slightly-right': arrowsRoundaboutSlightlyRight,
  'roundabout-uturn': arrowsRoundaboutUturn,
  'slightly-left-100': arrowsSlightlyLeft100,
  'slightly-right-100': arrowsSlightlyRight100,
  'start-100': arrowsStart100,
  'u-turn-left-100': arrowsUTurnLeft100,
  'u-turn-right-100': arrowsUTurnRight100,
  'up-left-100': arrowsUpLeft100,
  'up-right-100': arrowsUpRight100,
} as const;

/** The images of logos/ by file name without ".png". */
export const logos = {
  afikim: logosAfikim,
  afikimtint: logosAfikimtint,
  cableexpress: logosCableexpress,
  carmelit: logosCarmelit,
  dan: logosDan,
  danbeersheva: logosDanbeersheva,
  danbeershevatint: logosDanbeershevatint,
  dandarom: logosDandarom,
  dandaromtint: logosDandaromtint,
  dankal: logosDankal,
  dantint: logosDantint,
  derechegged: logosDerechegged,
  egged: logosEgged,
  eggedtint: logosEggedtint,
  eilot: logosEilot,
  emeqhefer: logosEmeqhefer,
  eurovision: logosEurovision,
  extra: logosExtra,
  fastlane: logosFastlane,
  galim: logosGalim,
  gbt: logosGbt,
  golan: logosGolan,
  herzliya: logosHerzliya,
  iaa: logosIaa,
  jerusalem: logosJerusalem,
  kavim: logosKavim,
  kavimtint: logosKavimtint,
  kfir: logosKfir,
  metronit: logosMetronit,
  metropoline: logosMetropoline,
  metropolinetint: logosMetropolinetint,
  nateeveexpress: logosNateeveexpress,
  ntt: logosNtt,
  rail: logosRail,
  railtint: logosRailtint,
  ravkav: logosRavkav,
  sababus: logosSababus,
  superbus: logosSuperbus,
  taxi: logosTaxi,
  tnufasimple: logosTnufasimple,
  tnufatint: logosTnufatint,
  unbs2: logosUnbs2,
} as const;

/** The images of occupancy/ by file name without ".png". */
export const occupancy = {
  crowd1: occupancyCrowd1,
  crowd2: occupancyCrowd2,
  crowd3: occupancyCrowd3,
  crowd4: occupancyCrowd4,
  crowd5: occupancyCrowd5,
} as const;

/** An image source with its drawn size, for components that take `{ uri, width, height }`. */
export function imageSource(name: ImageName): { uri: string; width: number; height: number } {
  // The one name is looked up in both tables, and the spread lays width and height beside the
  // address: 'logos/ravkav' gives its address with width 30 and height 30, 'mapbus' gives 24 and
  // 24. These are points, so at three pixels per point the first is a file of 90 by 90 pixels. A
  // new object is made on each call, so two results for the same name are equal in content but not
  // identical. There is no fallback: a string forced into the type that is no key would give an
  // undefined uri and no size at all.
  return { uri: images[name], ...imageSizes[name] };
}
