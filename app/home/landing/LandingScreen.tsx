/**
 * The overlay that stands over the Map screen until its map is ready. It settles, once, how the
 * position is found (the launch decision). In the embedded edition it draws nothing of its own: a
 * clear layer that keeps touches from the map beneath while it stands.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import UserStore from '@/data/UserStore';
import { platformFlowDeps, type ScreenCallbacks } from './flowDeps';
import { doLaunch, type PermissionFlowDeps } from './permissionFlow';
import type { MapRegion } from '@/lib/geo';

export interface LandingScreenProps {
  standalone: boolean;
  notSupported?: boolean;
  /** Without it the flow does not run at all. */
  startLocationTracking?: () => void;
  onRegion: (region: MapRegion | null, locationEnabled: boolean) => void;
  onClose: () => void;
  changeLang?: (index: number) => void;
  /** The platform behind the flow; tests hand in their own. */
  flowDeps?: (callbacks: ScreenCallbacks) => PermissionFlowDeps;
}

interface LandingState {
  showFirstLaunch: boolean;
}

export class LandingScreen extends React.Component<LandingScreenProps, LandingState> {
  override state: LandingState = { showFirstLaunch: false };

  override componentDidMount(): void {
    const start = this.props.startLocationTracking;
    if (!start) return;
    // The callbacks go to the props of the time of the call: the flow outlives this overlay.
    const deps = (this.props.flowDeps ?? platformFlowDeps)({
      standalone: this.props.standalone,
      startLocationTracking: () => start(),
      onRegion: (region, enabled) => this.props.onRegion(region, enabled),
      onClose: () => this.props.onClose(),
      showFirstLaunch: () => this.setState({ showFirstLaunch: true }),
    });
    UserStore.getSettings(true)
      .then((settings) => doLaunch(settings, deps))
      .catch((e: unknown) => console.log('launch decision failed', e));
  }

  /** Outside the embedded edition: the splash page. */
  renderLanding(): React.ReactNode {
    return null;
  }

  /** Outside the embedded edition, on the very first start: the welcome page. */
  renderFirstLaunch(): React.ReactNode {
    return null;
  }

  renderNotSupported(): React.ReactNode {
    return null;
  }

  override render() {
    return (
      <View style={StyleSheet.absoluteFill} accessibilityViewIsModal testID="landing-overlay">
        {this.props.standalone ? null : this.renderLanding()}
        {!this.props.standalone && this.state.showFirstLaunch ? this.renderFirstLaunch() : null}
        {this.props.notSupported ? this.renderNotSupported() : null}
      </View>
    );
  }
}

export default LandingScreen;
