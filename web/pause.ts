/** The host page's own code runs in a task of its own, after the libraries that draw the SDK. */
import { pauseStart } from '@/platform/startPause';

await pauseStart();
