// The guards of reanimated's CSS props, imported from the module itself (the package exports no such path).
declare module 'react-native-reanimated/lib/module/css/utils/guards.js' {
  export function isCSSConfigProp(key: string): boolean;
  export function isCSSCallbackProp(key: string): boolean;
  export function isPseudoSelectorValue(value: unknown): boolean;
}
