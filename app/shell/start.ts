/**
 * What the host page loads to start the app: the string table of the host's language first, since
 * the shared core picks its table while its code loads, then the app itself (`./index`), which
 * registers the root under the name the host looks for. Only that one table comes with the start.
 */
import { loadTable } from '@/i18n';
import { getHostBridge } from '@/core/HostBridge';

await loadTable(getHostBridge().language);
const app = await import('./index');

export const { APP_NAME, RootComponent } = app;
