/**
 * The rating prompt over the app's own clock, settings, dialogs and menu operations. The Map
 * screen calls `RatingPrompt.needRating()` outside the embedded edition.
 */
import SharedCore from '@/core/SharedCore';
import UserStore from '@/data/UserStore';
import DrawerMenu from '@/home/menu/DrawerMenu';
import RatingPrompt, { type RatingEnv } from './RatingPrompt';
import { showAlert } from '@/platform/alert';

export function platformRatingEnv(): RatingEnv {
  return {
    clock: { now: () => Date.now(), setTimeout: (run, ms) => setTimeout(run, ms) },
    isEmbedded: () => SharedCore.isEmbedded(),
    settings: () => UserStore.appSettings,
    updateSettings: (patch) => UserStore.updateSettings(patch),
    table: () => SharedCore.lang,
    alert: showAlert,
    rateUs: () => void DrawerMenu.rateUs(),
    sendEmail: () => void DrawerMenu.sendEmail(),
  };
}

RatingPrompt.configure(platformRatingEnv());

export { RatingPrompt };
export { isRatingDue, ASK_DELAY_MS, type RatingEnv } from './RatingPrompt';
