/**
 * When the Map screen asks the root for its banner: once, when the screen first shows what it came
 * for, never on the first launch or under a screen reader, and never while a rating prompt is due.
 */
import { createLogger } from '@/lib/log';
import { RatingPrompt } from '@/home/rateUs';
import type { Lifetime } from '@/lib/lifetime';
import type { MainContextValue } from '@/ui/MainContext';
import type { AppServices } from '@/ui/services/AppServices';
import type { LocationFix } from '@/lib/geo';

const log = createLogger('home/map');

export interface BannerPort {
  main(): MainContextValue | null;
  standalone(): boolean;
}

export class BannerTiming {
  private needRating = false;
  private adCalled = false;

  constructor(
    private readonly services: AppServices,
    private readonly life: Lifetime,
    private readonly port: BannerPort,
  ) {}

  /** Asks for the banner at most once, and never while a rating prompt is pending. */
  initAdTimer(location?: LocationFix | null): void {
    this.life.follow(
      this.services.user.getSettings(),
      (settings) => {
        const main = this.port.main();
        if (this.needRating || settings.firstLaunch || this.services.core.getSnapshot().getVoiceOverEnabled()) return;
        this.needRating = !this.port.standalone() && this.rateUsNeeded();
        if (this.needRating) main?.cancelInterstitialTimer(true);
        else if (!this.adCalled) {
          this.adCalled = true;
          main?.showAd(true, location);
          main?.startInterstitialTimer();
        }
      },
      (e: unknown) => log.warn('the banner decision failed', e),
    );
  }

  /** Outside the host a user of about two weeks is asked once whether they like the app. */
  rateUsNeeded(): boolean {
    return RatingPrompt.needRating() !== null;
  }
}
