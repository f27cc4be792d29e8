/**
 * Leaving a driver's screen during a live ride ends the ride, so the driver is asked first: Stay
 * keeps everything as it was, Leave closes the screen (which stops the reporter). One question at
 * a time, however often Back is pressed while it shows.
 */
import SharedCore from '@/core/SharedCore';
import { t } from '@/i18n/text';
import { showAlert } from '@/platform/alert';

export class LeaveQuestion {
  private asking = false;

  /** `asks`: whether leaving now would end a live ride. */
  constructor(private readonly asks: () => boolean) {}

  /** True when the driver is asked (or already being asked); `leave` runs on the choice to leave. */
  confirm(leave: () => void): boolean {
    if (!this.asks()) return false;
    if (this.asking) return true;
    this.asking = true;
    const lang = SharedCore.lang;
    // Only an answer closes it: a ride is neither ended nor kept by a stray tap beside the box.
    showAlert(
      t(lang, 'DRIVER_ACTIVE_RIDE'),
      t(lang, 'DRIVER_WILL_CANCEL'),
      [
        { text: t(lang, 'STAY'), style: 'cancel', onPress: () => void (this.asking = false) },
        {
          text: t(lang, 'LEAVE'),
          onPress: () => {
            this.asking = false;
            leave();
          },
        },
      ],
      { cancelable: false },
    );
    return true;
  }
}
