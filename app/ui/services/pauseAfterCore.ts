/** The user store's and the server client's code runs in a task of its own, after the shared core's. */
import { pauseStart } from '@/platform/startPause';

await pauseStart();
