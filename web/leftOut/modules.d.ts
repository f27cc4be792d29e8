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

// React Native's colour parser: a CSS colour to 0xRRGGBBAA, or null.
declare module '@react-native/normalize-colors' {
  export default function normalizeColor(color: unknown): number | null;
}

// The colour library the navigation stack imports, as far as the test of its stand-in reads it.
declare module 'color' {
  interface ColorValue {
    isDark(): boolean;
    isLight(): boolean;
    alpha(): number;
    alpha(value: number): ColorValue;
    fade(ratio: number): ColorValue;
    darken(ratio: number): ColorValue;
    rgb(): ColorValue;
    string(): string;
  }
  export default function Color(value?: unknown): ColorValue;
}
