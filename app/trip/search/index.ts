/** The Search screen, registered by the shell under "Search" and "SearchLocation". */
export { SearchScreen } from './SearchScreen';
