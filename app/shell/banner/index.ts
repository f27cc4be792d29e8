export { Banner, type BannerProps } from './Banner';
export { BannerController, platformBannerDeps, type BannerDeps, type BannerState } from './BannerController';
export { bannerOffsetFor, judgeBanner, linkToAsk, stripHeightOf, HIDDEN_OFFSET } from './bannerLogic';
export { dovretaBannerClick, dovretaBannerImpression, BANNER_PLACEMENT_ID } from './bannerEvents';
