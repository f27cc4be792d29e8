/** Screen-view analytics: one view per change of the deepest focused route. */
import { getAnalytics, type Analytics } from '@/platform/analytics';

export interface NavState {
  index?: number;
  routes: { name: string; state?: NavState | Partial<NavState> }[];
}

/** The name of the route reached by following the focused route into nested states. */
export function focusedRouteName(state: Partial<NavState> | undefined): string | undefined {
  let s = state;
  let name: string | undefined;
  while (s && Array.isArray(s.routes) && s.routes.length > 0) {
    const route = s.routes[s.index ?? s.routes.length - 1] ?? s.routes[s.routes.length - 1];
    name = route.name;
    s = route.state;
  }
  return name;
}

export class ScreenViewLogger {
  private last: string | undefined;

  constructor(private readonly analytics: () => Analytics | null = getAnalytics) {}

  onStateChange(state: Partial<NavState> | undefined): void {
    const name = focusedRouteName(state);
    const analytics = this.analytics();
    if (name !== undefined && name !== this.last && analytics) {
      analytics.logScreenView({ screen_name: name, screen_class: name });
    }
    this.last = name;
  }

  get lastLogged(): string | undefined {
    return this.last;
  }
}
