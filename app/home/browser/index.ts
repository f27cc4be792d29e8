/** The Browser screen: an in-app page with an allow-list of addresses. */
export { BrowserScreen, type BrowserNavigation, type BrowserScreenProps } from './BrowserScreen';
export type { BrowserParams } from './browserState';
export { browserAllowList, configureSites, productShortSite, productWebSite, attributionPage } from './sites';
