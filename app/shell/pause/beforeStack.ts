/**
 * The screen stack's code and the root's run in a task of their own, after the app's services;
 * the stop database's fetch is started before the pause, as the first of the start's own work.
 */
import '../start';
import { pauseStart } from '@/platform/startPause';

await pauseStart();
