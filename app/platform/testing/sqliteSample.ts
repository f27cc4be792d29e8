/**
 * Stop databases for tests, built in memory by the same code that builds the shipped file: the
 * sample network, or a small network made of a few rows that shows one behaviour.
 */
import { buildStopDatabase, type DbNetwork } from '../../../scripts/buildDb';
import type { NetworkRoute, NetworkStop } from '../../../sample/types';
import type { SqlDatabase } from '@/platform/sqlite';

/** The sample network's database (or one of the given network), in memory. */
export function openSampleDatabase(network?: DbNetwork): Promise<SqlDatabase> {
  return buildStopDatabase(network);
}

/** A stop row with plain defaults; give what the test is about. */
export function fixtureStop(fields: Partial<NetworkStop> & Pick<NetworkStop, 'stop_id' | 'stop_code'>): NetworkStop {
  return {
    stop_name: `stop ${fields.stop_code}`,
    address: '',
    houseNumber: '',
    city: '',
    headsign: '',
    stop_lat: 32.08,
    stop_lon: 34.78,
    stop_heading: -1,
    stop_lines: {},
    parent_station: null,
    floor: null,
    platform: null,
    zone_id: '210',
    location_type: 0,
    NAME_AR: '',
    NAME_EN: '',
    NAME_RU: '',
    ADDRESS_AR: '',
    ADDRESS_EN: '',
    ADDRESS_RU: '',
    CITY_AR: '',
    CITY_EN: '',
    CITY_RU: '',
    HEADSIGN_AR: '',
    HEADSIGN_EN: '',
    HEADSIGN_RU: '',
    ...fields,
  };
}

export type FixtureRoute = DbNetwork['routes'][number];

/** A route row with plain defaults; give what the test is about. */
export function fixtureRoute(
  fields: Partial<FixtureRoute> & Pick<NetworkRoute, 'route_id' | 'origin_stop_id' | 'dest_stop_id'>,
): FixtureRoute {
  return {
    route_short_name: '1',
    route_long_name: `route ${fields.route_id}`,
    route_desc: `desc ${fields.route_id}`,
    direction: 1,
    alternative: 0,
    route_color: '',
    agency_id: 5,
    headsign: '',
    trip_count: 10,
    ...fields,
  };
}
