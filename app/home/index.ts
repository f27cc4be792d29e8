/** The home subsystem's screens, registered with the screen stack when this code loads. */
import { registerScreen } from '@/core/routes';
import { MapScreen } from './MapScreen';

registerScreen('Map', MapScreen as unknown as React.ComponentType<object>);

export { MapScreen };
