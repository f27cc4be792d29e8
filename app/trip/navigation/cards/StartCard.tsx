/** The first page of a trip that begins with a ride: where to start. */
import React from 'react';
import { Image } from 'react-native';
import { legForm, startCardText } from './cardModel';
import { CardFrame, CardHeading, TimeLine } from './CardFrame';
import type { CardProps } from './types';
import { useCore } from '@/ui/services';

/**
 * Both numbers are positions in core.images, so they must follow the order of that list.
 */
const TRAIN_STATION = 3;
const BUS_STOP = 0;

/**
 * Expects legs[index] to be the ride itself, since the title and address line are read from its
 * boarding place. It has nothing to expand, so the frame gets no press handler.
 */
export function StartCard({ legs, index, env, testID }: CardProps) {
  const core = useCore();
  const leg = legs[index];
  const text = startCardText(leg, env);
  const colors = core.busColors;
  // The picture follows the leg's mode, RAIL or not, whatever its operator.
  const image = core.images[text.rail ? TRAIN_STATION : BUS_STOP];
  return (
    <CardFrame testID={testID} form={legForm(leg)}>
      <TimeLine
        first={null}
        second={colors.black}
        icon={<Image source={{ uri: image }} style={{ width: 26, height: 26 }} />}
      />
      <CardHeading testID={testID} title={text.title} info={text.info} />
    </CardFrame>
  );
}
