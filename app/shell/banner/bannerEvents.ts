/** Analytics of the banner: both events carry the placement id and the banner's campaign. */
export const dovretaBannerImpression = 'dovreta_banner_impression';
export const dovretaBannerClick = 'dovreta_banner_click';

export const BANNER_PLACEMENT_ID = 1003;

export function bannerEventParams(campaignId: unknown): Record<string, unknown> {
  return { placement_id: BANNER_PLACEMENT_ID, campaignId };
}
