export { default as DrawerMenu, menuPanel, platformDetailsFacts, platformDetailsQueries } from './DrawerMenu';
export { setMenuDebugFlags, menuDebugFlags } from './debugFlags';
export { configureMenu, menuSettings, type MenuSettings } from './menuSettings';
export { getLanguageTitle, languageCodeFor, setLang } from './language';
export type { MenuNavigation } from './support';
