/** The once-only hint on the first trip option: what a row is for. */
import { useEffect, type RefObject } from 'react';
import SharedCore from '@/core/SharedCore';
import UserStore from '@/data/UserStore';
import { t } from '@/i18n';
import { Lifetime } from '@/lib/lifetime';
import { currentTourStep, endTour, showTourSequence, type TourTargetView } from '@/platform/tour';

export const TOUR_DELAY_MS = 1000;

/** Shows the hint once per installation on the row's pressable area, never with a screen reader. */
export function useSummaryTour(first: boolean, target: RefObject<TourTargetView | null>): void {
  useEffect(() => {
    if (!first || UserStore.appSettings?.didShowSummaryTour || SharedCore.getVoiceOverEnabled()) return;
    UserStore.updateSettings({ didShowSummaryTour: true });
    const life = new Lifetime();
    let shown: TourTargetView | null = null;
    life.later(TOUR_DELAY_MS, () => {
      const view = target.current;
      if (!view) return;
      shown = view;
      try {
        showTourSequence([
          {
            target: view,
            order: 1,
            title: t(SharedCore.lang, 'TOUR_TRIP_TITLE'),
            description: t(SharedCore.lang, 'TOUR_TRIP'),
            outerCircleColor: SharedCore.busColors.accent,
            targetCircleColor: SharedCore.busColors.accent,
            cancelable: true,
            drawShadow: false,
            targetRadius: SharedCore.isAndroid ? 50 : 0,
            transparentTarget: false,
            tintTarget: false,
            drawPulse: false,
            outerCirclePadding: 90,
            titleTextAlignment: SharedCore.lang.TEXTALIGNMENT as 'left' | 'right' | undefined,
            descriptionTextAlignment: SharedCore.lang.TEXTALIGNMENT as 'left' | 'right' | undefined,
          },
        ]);
      } catch {
        // The hint is a nicety; a screen without the overlay simply goes without it.
      }
    });
    return () => {
      life.end();
      // A hint still pointing at this row goes with it, rather than stay over the next screen.
      if (shown && currentTourStep()?.target === shown) endTour();
    };
  }, [first, target]);
}
