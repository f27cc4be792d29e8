// Journeys compare what the page draws with any language's table; the app itself loads only one.
import { loadAllTables } from '../../app/i18n';

await loadAllTables();
