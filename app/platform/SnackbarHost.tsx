/** Draws the snackbar layer's message at the bottom of the screen; the root mounts it once. */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { currentSnackbar, pressSnackbarAction, subscribeSnackbar, type SnackbarMessage } from './snackbar';

interface Props {
  /** Distance from the bottom edge, so the message stands above a banner. */
  bottom?: number;
  /**
   * Set as a style on the bar, so in 'rtl' the row runs the other way and the action changes sides
   * with the text; 'ltr' when left out.
   */
  direction?: 'ltr' | 'rtl';
}

interface State {
  message: SnackbarMessage | null;
}

export class SnackbarHost extends React.Component<Props, State> {
  private unsubscribe: (() => void) | null = null;
  /**
   * Keeps a message that still arrives after unmounting from setting state on a component that is
   * gone.
   */
  private unmounted = false;

  constructor(props: Props) {
    super(props);
    // Takes up a message that was already showing, so a host mounted late draws it in its first
    // render.
    this.state = { message: currentSnackbar() };
  }

  override componentDidMount(): void {
    this.unsubscribe = subscribeSnackbar((message) => {
      if (!this.unmounted) this.setState({ message });
    });
    // Read once more after subscribing: a message that changed between the constructor and the
    // subscription reached no listener of this host. Subscribing first and reading second leaves
    // no gap between the two.
    this.setState({ message: currentSnackbar() });
  }

  override componentWillUnmount(): void {
    // Raised before unsubscribing, so the listener is already inert if a call comes in meanwhile.
    this.unmounted = true;
    this.unsubscribe?.();
  }

  override render() {
    const { message } = this.state;
    if (!message) return null;
    const { action } = message;
    // With no `bottom` the layer stands 12 above the edge, and with a `bottom` of 50 it stands at
    // 62. `box-none` keeps the layer itself out of touch handling, so presses beside the bar reach
    // the screen underneath while the action button still answers.
    return (
      <View pointerEvents="box-none" style={[styles.layer, { bottom: (this.props.bottom ?? 0) + 12 }]}>
        <View
          testID="snackbar"
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={[styles.bar, { direction: this.props.direction ?? 'ltr' }]}
        >
          <Text style={styles.text} numberOfLines={3}>
            {message.text}
          </Text>
          {action ? (
            <Pressable testID="snackbar-action" accessibilityRole="button" onPress={pressSnackbarAction} hitSlop={8}>
              <Text style={[styles.action, action.textColor ? { color: action.textColor } : null]}>{action.text}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 12, right: 12, alignItems: 'stretch' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#323232',
    borderRadius: 4,
    paddingVertical: 12,
    paddingHorizontal: 16,
    gap: 12,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  text: { flex: 1, color: 'white', fontSize: 14, fontFamily: 'Rubik-Regular' },
  action: { color: '#BB86FC', fontSize: 14, fontFamily: 'Rubik-Medium', textTransform: 'uppercase' },
});

export default SnackbarHost;
