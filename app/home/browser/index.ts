/** The Browser route; importing this module registers the screen with the stack. */
import type { ComponentType } from 'react';
import { registerScreen } from '@/core/routes';
import BrowserScreen from './BrowserScreen';

registerScreen('Browser', BrowserScreen as unknown as ComponentType<object>);

export { BrowserScreen, type BrowserNavigation, type BrowserScreenProps } from './BrowserScreen';
export type { BrowserParams } from './browserState';
export { browserAllowList, configureSites, productShortSite, productWebSite, attributionPage } from './sites';
