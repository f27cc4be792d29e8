/** The card of one page: the start, a walk or ride on foot, a departure or an arrival. */
import React from 'react';
import type { PageInfo } from '../model';
import { isOnFoot } from '../pages';
import { ArrivalCard } from './ArrivalCard';
import { DepartureCard } from './DepartureCard';
import { StartCard } from './StartCard';
import type { CardProps } from './types';
import { WalkCard } from './WalkCard';

export function LegCard({ page, ...props }: Omit<CardProps, 'index'> & { page: PageInfo }) {
  const leg = props.legs[page.leg];
  if (!leg) return null;
  const card = { ...props, index: page.leg };
  switch (page.kind) {
    case 'start':
      return <StartCard {...card} />;
    case 'departure':
      return <DepartureCard {...card} />;
    case 'arrival':
      return <ArrivalCard {...card} />;
    default:
      // A leg of a mode that is neither a ride nor on foot has a page but no card.
      return isOnFoot(leg) ? <WalkCard {...card} /> : null;
  }
}
