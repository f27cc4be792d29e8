/** The first screen's code runs in a task of its own, after the root's. */
import { pauseStart } from '@/platform/startPause';

await pauseStart();
