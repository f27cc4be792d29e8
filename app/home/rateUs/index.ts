/**
 * The rating prompt over the app's own clock, settings, dialogs and menu operations. The Map
 * screen calls `RatingPrompt.needRating()` outside the embedded edition and mounts `RatingDialog`.
 */
import SharedCore from '@/core/SharedCore';
import UserStore from '@/data/UserStore';
import DrawerMenu from '@/home/menu/DrawerMenu';
import RatingPrompt, { type RatingEnv } from './RatingPrompt';
import { showAlert } from './alerts';

export function platformRatingEnv(): RatingEnv {
  return {
    clock: { now: () => Date.now(), setTimeout: (run, ms) => setTimeout(run, ms) },
    isEmbedded: () => SharedCore.isEmbedded(),
    settings: () => UserStore.appSettings,
    persistSettings: () => UserStore.persistSettings(),
    table: () => SharedCore.lang,
    alert: showAlert,
    rateUs: () => void DrawerMenu.rateUs(),
    sendEmail: () => void DrawerMenu.sendEmail(),
  };
}

RatingPrompt.configure(platformRatingEnv());

export { RatingPrompt };
export { RatingDialog } from './RatingDialog';
export { showAlert, answerAlert, currentAlert, subscribeAlerts, type AlertButton, type AlertRequest } from './alerts';
export { isRatingDue, ASK_DELAY_MS, type RatingEnv } from './RatingPrompt';
