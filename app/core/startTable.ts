/**
 * Loads the string table of the host's language before the shared core is built from it: the core
 * picks its table while it loads, and only that one table comes with the start.
 */
import { loadTable } from '@/i18n';
import { getHostBridge } from './HostBridge';

await loadTable(getHostBridge().language);
