// The modules of libraries that the stand-ins import by path (the packages export no such paths).

// The guards of reanimated's CSS props.
declare module 'react-native-reanimated/lib/module/css/utils/guards.js' {
  export function isCSSConfigProp(key: string): boolean;
  export function isCSSCallbackProp(key: string): boolean;
  export function isPseudoSelectorValue(value: unknown): boolean;
}

// Gesture handler's web handlers.
declare module 'react-native-gesture-handler/lib/module/web/handlers/*.js' {
  const Handler: new (delegate: unknown) => unknown;
  export default Handler;
}
