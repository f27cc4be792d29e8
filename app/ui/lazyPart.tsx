/**
 * A part of a screen that the start does not draw (a dialog, a card shown on a press), whose code
 * loads the first time the part is to be shown. While `shownWhen` says the part is hidden it draws
 * nothing and asks for nothing; once shown it draws nothing until its code is there (a moment on the
 * first show only), then the part itself with every prop, hidden or not, so it can close as it
 * would. A load that fails is logged, and the next show asks again.
 */
import React, { type ComponentType } from 'react';
import { LazyCode } from '@/lib/lazyCode';
import { Lifetime } from '@/lib/lifetime';
import { createLogger } from '@/lib/log';

const log = createLogger('ui/lazyPart');

export function lazyPart<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  shownWhen: (props: P) => boolean = () => true,
): ComponentType<P> {
  const code = new LazyCode(load);

  class LazyPart extends React.Component<P, { Part: ComponentType<P> | null }> {
    static displayName = `Lazy(${name})`;
    private lifetime = new Lifetime();
    private asking = false;

    constructor(props: P) {
      super(props);
      this.state = { Part: code.ready };
    }

    override componentDidMount(): void {
      // A mount after an unmount (strict mode remounts) needs a live lifetime, and asks anew.
      if (this.lifetime.ended) {
        this.lifetime = new Lifetime();
        this.asking = false;
      }
      this.askIfShown();
    }

    override componentDidUpdate(): void {
      this.askIfShown();
    }

    override componentWillUnmount(): void {
      this.lifetime.end();
    }

    private askIfShown(): void {
      if (this.state.Part || this.asking || !shownWhen(this.props)) return;
      this.asking = true;
      this.lifetime.follow(
        code.fetch(),
        (Part) => {
          this.asking = false;
          this.setState({ Part });
        },
        (reason) => {
          this.asking = false;
          log.warn(`${name} did not load`, reason);
        },
      );
    }

    override render() {
      const { Part } = this.state;
      return Part ? <Part {...this.props} /> : null;
    }
  }

  return LazyPart;
}
