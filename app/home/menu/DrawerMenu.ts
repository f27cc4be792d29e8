/**
 * The menu's operations over the platform: the language, the support e-mail and feedback page
 * with the device details, the store rating, sharing and the menu's pages. In the embedded
 * edition the host owns the drawer and nothing shows a panel; these are what the rest of the
 * system calls.
 */
import { createLogger } from '@/lib/log';
import SharedCore from '@/core/SharedCore';
import { getHostBridge } from '@/core/HostBridge';
import UserStore from '@/data/UserStore';
import { getDeviceFacts } from '@/platform/device';
import { getMailComposer } from '@/platform/email';
import { openURL } from '@/platform/linking';
import { LocationBridge } from '@/platform/location';
import { checkLocationPermission } from '@/platform/permissions';
import { getShareService } from '@/platform/share';
import { getStorePages } from '@/platform/storePages';
import type { PopupAnchor } from '@/ui/popupMenu';
import { attributionPage, productShortSite, productWebSite } from '@/home/browser/sites';
import { menuDebugFlags } from './debugFlags';
import { collectDetails, type DetailsFacts, type DetailsQueries } from './details';
import { changeLanguage, getLanguageTitle, setLang } from './language';
import { menuSettings } from './menuSettings';
import * as pages from './pages';
import { rateUs, type RatingDeps } from './rating';
import { sendEmail, sendFeedback, type MenuNavigation, type SupportDeps } from './support';

const log = createLogger('home/menu');

/**
 * The entries are functions, so building this object asks the device nothing. `collectDetails`
 * calls them one at a time, and a rejection from one of them ends the gathering before the next is
 * called.
 */
export function platformDetailsQueries(): DetailsQueries {
  return {
    // The status is turned into text here because `DetailsQueries` promises a string, which
    // `detailsText` prints as it stands.
    locationPermission: async () => String(await checkLocationPermission()),
    locationServicesAvailable: () => LocationBridge.areLocationServicesAvailable(),
    lastKnownLocation: () => LocationBridge.getFusedLocation(),
  };
}

/**
 * Settings, flags and host language are read afresh on each call. `collectDetails` calls this only
 * after the three device questions are answered, so the text shows the values of that moment, not
 * of the moment the user asked.
 */
export function platformDetailsFacts(): DetailsFacts {
  const flags = menuDebugFlags();
  const s = UserStore.appSettings;
  return {
    device: getDeviceFacts(),
    uniqueId: SharedCore.getDeviceId(),
    language: getHostBridge().language,
    timezoneOffset: new Date().getTimezoneOffset(),
    settings: {
      firstInstall: s.firstInstall,
      transitModes: s.transitModes,
      preferredTransitMode: s.preferredTransitMode,
    },
    useAndroidFallback: UserStore.useAndroidFallback,
    isTracking: flags.debugIsTracking,
    isFav: flags.debugIsFav,
  };
}

/**
 * Nearly everything here is a getter, read while the mail or feedback page is being built, so a
 * set of deps does not freeze the string table or the support address.
 */
export function platformSupportDeps(): SupportDeps {
  return {
    // The queries are built at once, but the facts function is passed uncalled; calling it here
    // would read the facts before the device has answered.
    details: () => collectDetails(platformDetailsQueries(), platformDetailsFacts),
    composer: getMailComposer,
    // `configureMenu` replaces the whole settings object, so it has to be fetched at each use; a
    // kept reference would go on giving the old values.
    supportAddress: () => menuSettings().supportEmail,
    shortSite: productShortSite,
    table: () => SharedCore.lang,
    log: (...args) => log.info(...args),
  };
}

export function platformRatingDeps(): RatingDeps {
  return {
    os: () => getDeviceFacts().os,
    storePages: getStorePages,
    storeIds: () => menuSettings().storeIds,
    // `rateUs` calls this on Android only, after the attempt to open the store, whether or not
    // that succeeded.
    markReviewed: () => UserStore.updateSettings({ didReview: true }),
  };
}

/** The static operations other screens call. */
export default class DrawerMenu {
  /**
   * No bridge is passed, so `setLang` takes the current host bridge at the time of the call.
   */
  static setLang(index: number, navigation?: unknown): void {
    setLang(index, navigation);
  }

  /**
   * Unlike the two senders below, this rejects when a device question fails, so the caller has to
   * handle the error.
   */
  static getDetails(): Promise<string> {
    return platformSupportDeps().details();
  }

  /**
   * A failure while gathering details or composing is logged in `sendEmail` and not rethrown, so a
   * resolved promise does not prove that a draft opened. An empty or null subject becomes the
   * default title.
   */
  static sendEmail(subject?: string | null, body?: string | null): Promise<void> {
    return sendEmail(platformSupportDeps(), subject, body);
  }

  static sendFeedback(navigation: MenuNavigation): Promise<void> {
    return sendFeedback(platformSupportDeps(), navigation);
  }

  static rateUs(): Promise<void> {
    return rateUs(platformRatingDeps());
  }
}

/** The panel's own operations, for a host that shows it. */
export const menuPanel = {
  // Operating system, address and accent are read on each call; the accent has an effect only on
  // iOS.
  openShare: () =>
    pages.openShare({
      os: getDeviceFacts().os,
      share: getShareService(),
      downloadAddress: menuSettings().downloadAddress,
      accent: SharedCore.busColors.accent,
    }),
  changeLanguage: (anchor: PopupAnchor, navigation?: unknown) => changeLanguage(SharedCore.lang, anchor, navigation),
  // The host's code is matched exactly, in capitals: 'EN' gives the English name, while 'en' or no
  // code gives the Hebrew one.
  getLanguageTitle: () => getLanguageTitle(SharedCore.lang, getHostBridge().language),
  // With a single address there is no second way to try: if it cannot be opened, the call ends
  // quietly.
  openEula: () => pages.openFirst(openURL, SharedCore.eulaURL),
  openPrivacyPolicy: () => pages.openFirst(openURL, SharedCore.privacypolicyURL),
  openAccessibilityStatement: () => pages.openAccessibilityStatement(openURL, productWebSite()),
  // This goes through the caller's navigator instead of `openURL`, so the page opens in the
  // Browser screen.
  openAttribution: (navigation: MenuNavigation) =>
    pages.openAttribution(navigation, SharedCore.lang, attributionPage()),
  openFacebookPage: () => pages.openFacebookPage(openURL, getDeviceFacts().os, menuSettings().facebookPageId),
  openInstagram: () => pages.openInstagram(openURL, menuSettings().instagramHandle),
  openComplaint: () => pages.openComplaint(openURL, menuSettings().complaintSite),
  openBookingOrder: (navigation: MenuNavigation) => pages.openBookingOrder(navigation),
};
