/**
 * The product's and the maker's web addresses that the Browser screen and the menu open. The
 * product's web site follows the web-host setting; the others are deployment values with
 * defaults, replaceable as a whole (`configureSites`).
 */
import { getSettings } from '@/lib/settings';

export interface Sites {
  /** The product's web site; empty means the web-host setting. */
  productWebSite: string;
  /** The product's short web address (feedback pages); empty means the product's web site. */
  productShortSite: string;
  /** The maker's static-content host. */
  makerStaticHost: string;
  /** A public documents host that pages of the product link to. */
  documentsHost: string;
  /** The attributions page. */
  attributionPage: string;
}

const DEFAULTS: Sites = {
  productWebSite: '',
  productShortSite: '',
  makerStaticHost: 'https://static.kelvane.co.il',
  documentsHost: 'https://docs.kelvane.co.il',
  attributionPage: 'https://static.kelvane.co.il/tavrix/attributions.html',
};

let sites: Sites = { ...DEFAULTS };

function stripSlash(s: string): string {
  return s.replace(/\/+$/, '');
}

export function productWebSite(): string {
  return stripSlash(sites.productWebSite || getSettings().webHost);
}

export function productShortSite(): string {
  return stripSlash(sites.productShortSite || productWebSite());
}

export function attributionPage(): string {
  return sites.attributionPage;
}

/** The four places whose pages open inside the app. */
export function browserAllowList(): string[] {
  return [productWebSite(), productShortSite(), sites.makerStaticHost, sites.documentsHost];
}

/** The page of updates and changes in public transport, in the given locale. */
export function updatesPage(locale: string): string {
  return `${productWebSite()}/${encodeURIComponent('עדכונים')}?embed=true&lang=${encodeURIComponent(locale)}`;
}

/** Replaces the deployment values; fields not given return to their defaults. */
export function configureSites(next: Partial<Sites> = {}): Sites {
  sites = { ...DEFAULTS, ...next };
  return sites;
}
