/** Records every switch of the network-activity indicator. */
import { setNetworkIndicator } from '../networkIndicator';

export interface FakeIndicator {
  readonly switches: boolean[];
  readonly visible: boolean;
  uninstall(): void;
}

export function installFakeIndicator(): FakeIndicator {
  const switches: boolean[] = [];
  setNetworkIndicator({ setVisible: (v) => void switches.push(v) });
  return {
    switches,
    get visible() {
      // Without the length check, an indicator that was never switched would give undefined
      // instead of false. After that the last switch counts: true, then false, gives false.
      return switches.length > 0 && switches[switches.length - 1];
    },
    uninstall: () => setNetworkIndicator(null),
  };
}
