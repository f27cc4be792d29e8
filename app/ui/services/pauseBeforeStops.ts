/** The stop store's code and what follows it run in a task of their own, after the server client's. */
import { pauseStart } from '@/platform/startPause';

await pauseStart();
