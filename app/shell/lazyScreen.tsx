/**
 * A screen whose code loads the first time it opens, so that the start carries only what the first
 * screen draws. Until the code is there the screen shows a plain page with a spinner; a load that
 * fails goes to the screen's error boundary, and drawing the screen again tries the load again.
 */
import React, { type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import SharedCore from '@/core/SharedCore';
import { LazyCode } from '@/lib/lazyCode';
import { Lifetime } from '@/lib/lifetime';

export type ScreenLoader<P> = () => Promise<ComponentType<P>>;

interface LazyState<P> {
  Screen: ComponentType<P> | null;
  failure: { reason: unknown } | null;
}

/** The stand-in registered for a screen whose code `load` brings. */
export function lazyScreen<P extends object>(name: string, load: ScreenLoader<P>): ComponentType<P> {
  const code = new LazyCode(load);

  class LazyScreen extends React.Component<P, LazyState<P>> {
    static displayName = `Lazy(${name})`;
    private lifetime = new Lifetime();

    constructor(props: P) {
      super(props);
      this.state = { Screen: code.ready, failure: null };
    }

    override componentDidMount(): void {
      // A mount after an unmount (the stack keeps instances, strict mode remounts) needs a live lifetime.
      if (this.lifetime.ended) this.lifetime = new Lifetime();
      if (this.state.Screen) return;
      this.lifetime.follow(
        code.fetch(),
        (Screen) => this.setState({ Screen }),
        (reason) => this.setState({ failure: { reason } }),
      );
    }

    override componentWillUnmount(): void {
      this.lifetime.end();
    }

    override render() {
      const { Screen, failure } = this.state;
      // Thrown while drawing, so the screen's boundary shows its message and a way back.
      if (failure) throw failure.reason instanceof Error ? failure.reason : new Error(`screen ${name} did not load`);
      if (Screen) return <Screen {...this.props} />;
      return (
        <View
          testID={`screen-loading-${name}`}
          style={[styles.fill, { backgroundColor: SharedCore.busColors.background }]}
        >
          <ActivityIndicator color={SharedCore.busColors.black} />
        </View>
      );
    }
  }

  return LazyScreen;
}

const styles = StyleSheet.create({ fill: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
