/**
 * What the ride draws on the Line screen: the header's passenger button, and the ride's dialogs and
 * counter. Each reads the ride's view and calls back into the ride; the screen only places them.
 */
import React, { useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { images as assets } from '@/assets';
import SharedCore from '@/core/SharedCore';
import { t } from '@/i18n/text';
import { DeparturePicker } from './DeparturePicker';
import type { DriverRide, RideView } from './DriverRide';
import { OccupancyReportDialog } from '@/ui/occupancy/OccupancyReportDialog';
import { PassengerCounter } from './PassengerCounter';

/** What the ride's controls draw, redrawn when it changes. */
export function useRideView(ride: DriverRide): RideView {
  return useSyncExternalStore(
    (listener) => ride.subscribe(listener),
    () => ride.view(),
  );
}

/** The header's passenger button: only with a fix on the route, and not for trains. */
export function RidePassengerButton({ ride, tinted, driver }: { ride: DriverRide; tinted: boolean; driver: boolean }) {
  const view = useRideView(ride);
  if (!view.occupancyButton) return <View style={styles.headerButton} />;
  return (
    <Pressable
      testID="line-occupancy-button"
      accessibilityRole="button"
      accessibilityLabel={t(SharedCore.lang, 'ACCESSIBILITY_OCCUPANCY_REPORT')}
      onPress={() => ride.dialogs.passengerTap()}
      style={[styles.headerButton, driver ? styles.driverPadding : null]}
    >
      <Image
        source={{ uri: assets['occupancy/crowd4'] }}
        style={[styles.crowd, { tintColor: tinted ? 'white' : SharedCore.busColors.black }]}
      />
    </Pressable>
  );
}

/** The departure picker, the occupancy report and, near a stop under the "counter" model, the counter. */
export function RideDialogs({ ride, withoutCounter }: { ride: DriverRide; withoutCounter?: boolean }) {
  const view = useRideView(ride);
  const reporter = ride.reporter;
  // No counter while the driver is still on the way to the route's start.
  const counter = withoutCounter ? null : view.counter;
  return (
    <>
      {counter && reporter ? (
        <View style={styles.counter} pointerEvents="box-none">
          <PassengerCounter
            key={counter.stopIndex}
            reporting={reporter}
            location={counter.fix}
            pickDrop={counter.pickDrop}
          />
        </View>
      ) : null}
      {view.departures ? (
        <DeparturePicker
          visible
          departures={view.departures}
          subtitle={ride.subtitle()}
          onClose={() => ride.dialogs.closeDepartures()}
          onDeparturePicked={(d) => ride.dialogs.pickDeparture(d)}
        />
      ) : null}
      {view.occupancyOpen ? (
        <OccupancyReportDialog
          visible
          posAgencyId={ride.posAgencyId()}
          onCancel={() => ride.dialogs.closeOccupancy()}
          onPress={(level, waiting) => ride.dialogs.chooseOccupancy(level, waiting)}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  headerButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  driverPadding: { paddingHorizontal: 20, width: 61 },
  crowd: { width: 21, height: 21 },
  counter: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 20 },
});
