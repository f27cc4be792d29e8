/**
 * The overlay that stands over the Map screen until its map is ready. It settles, once, how the
 * position is found (the launch decision). In the embedded edition it draws nothing of its own: a
 * clear layer that keeps touches from the map beneath while it stands.
 */
import { createLogger } from '@/lib/log';
import React, { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useServices } from '@/ui/services/AppServices';
import { platformFlowDeps, type ScreenCallbacks } from './flowDeps';
import { doLaunch, type PermissionFlowDeps } from './permissionFlow';
import type { MapRegion } from '@/lib/geo';

export interface LandingScreenProps {
  standalone: boolean;
  notSupported?: boolean;
  /** Without it the flow does not run at all. */
  startLocationTracking?: () => void;
  onRegion: (region: MapRegion | null, locationEnabled: boolean) => void;
  /** The position was refused and the flow showed no dialog of its own about it. */
  onRefused?: () => void;
  onClose: () => void;
  changeLang?: (index: number) => void;
  /** The platform behind the flow; tests hand in their own. */
  flowDeps?: (callbacks: ScreenCallbacks) => PermissionFlowDeps;
}

const log = createLogger('home/landing');

/** Outside the embedded edition: the splash page. */
function renderLanding(): React.ReactNode {
  return null;
}

/** Outside the embedded edition, on the very first start: the welcome page. */
function renderFirstLaunch(): React.ReactNode {
  return null;
}

function renderNotSupported(): React.ReactNode {
  return null;
}

export function LandingScreen(props: LandingScreenProps) {
  const services = useServices();
  const [showFirstLaunch, setShowFirstLaunch] = useState(false);
  // The callbacks go to the props of the time of the call: the flow outlives this overlay.
  const latest = useRef(props);
  latest.current = props;

  useLayoutEffect(() => {
    const first = latest.current;
    const start = first.startLocationTracking;
    if (!start) return;
    const callbacks: ScreenCallbacks = {
      standalone: first.standalone,
      startLocationTracking: () => start(),
      refused: () => latest.current.onRefused?.(),
      onRegion: (region, enabled) => latest.current.onRegion(region, enabled),
      onClose: () => latest.current.onClose(),
      showFirstLaunch: () => setShowFirstLaunch(true),
    };
    const deps = first.flowDeps ? first.flowDeps(callbacks) : platformFlowDeps(services, callbacks);
    services.user
      .getSettings(true)
      .then((settings) => doLaunch(settings, deps))
      .catch((e: unknown) => log.warn('launch decision failed', e));
  }, [services]);

  return (
    <View style={StyleSheet.absoluteFill} accessibilityViewIsModal testID="landing-overlay">
      {props.standalone ? null : renderLanding()}
      {!props.standalone && showFirstLaunch ? renderFirstLaunch() : null}
      {props.notSupported ? renderNotSupported() : null}
    </View>
  );
}

export default LandingScreen;
