/**
 * Call-and-ride services of the sample area: minibuses that run between a set of stops only when a
 * passenger books a seat. They are not lines of the stop database; the planner offers a ride on one
 * when both ends of a trip lie near two of its stops, and the booking paths check seats by trip id.
 */
import dayjs from 'dayjs';
import { TZ } from './network';

export interface FlexService {
  routeId: number;
  agencyId: number;
  shortName: string;
  longName: string;
  headsign: string;
  color: string;
  /** The stops it serves, in any order: a ride goes from one to another. */
  stopIds: number[];
  /** A vehicle can leave every so many minutes, from `first` to `last` ("HH:MM"), on these week days. */
  everyMinutes: number;
  first: string;
  last: string;
  days: number[];
  /** The price of one passenger, in shekels. */
  price: number;
  maxPassengers: number;
  speedKmh: number;
  /** Where the operator takes bookings itself, for operators that the app does not book with. */
  agencyUrl?: string;
}

const SUN_FRI = [0, 1, 2, 3, 4, 5];

export const FLEX_SERVICES: FlexService[] = [
  {
    // An operator the app books with (agency ids of 2000 and up).
    routeId: 93010,
    agencyId: 1544430,
    shortName: '301',
    longName: 'מרכז תל אביב - ארלוזורוב<->ארלוזורוב - מרכז תל אביב-3#',
    headsign: 'תל אביב-יפו',
    color: '7B2D8E',
    stopIds: [1014, 1016, 1022, 1052, 1056, 4004],
    everyMinutes: 20,
    first: '06:00',
    last: '23:00',
    days: SUN_FRI,
    price: 12.5,
    maxPassengers: 4,
    speedKmh: 24,
  },
  {
    // An operator that takes its bookings on its own site.
    routeId: 91620,
    agencyId: 16,
    shortName: '162',
    longName: 'רמת גן - בורסה<->עיריית רמת גן-3#',
    headsign: 'רמת גן',
    color: '003E7E',
    stopIds: [2010, 2012, 2020, 2024, 2028],
    everyMinutes: 30,
    first: '06:30',
    last: '22:00',
    days: SUN_FRI,
    price: 8,
    maxPassengers: 6,
    speedKmh: 22,
    agencyUrl: 'https://www.superbus.co.il/call-and-ride',
  },
];

const TRIP_ID = /^flex-(\d+)-(\d{8})-(\d{4})$/;

export function flexTripId(service: FlexService, departureMs: number): string {
  const d = dayjs(departureMs).tz(TZ);
  return `flex-${service.routeId}-${d.format('YYYYMMDD')}-${d.format('HHmm')}`;
}

/** The service a trip id of a call-and-ride ride belongs to, or nothing for any other trip id. */
export function flexServiceOfTrip(tripId: unknown): FlexService | undefined {
  const m = typeof tripId === 'string' ? TRIP_ID.exec(tripId) : null;
  return m ? FLEX_SERVICES.find((s) => s.routeId === Number(m[1])) : undefined;
}

const minutesOf = (hhmm: string): number => {
  const [h, m] = hhmm.split(':').map(Number);
  return h * 60 + m;
};

/**
 * Departures of the service on the local day of `dayMs`, in epoch milliseconds; none on days it does
 * not run.
 */
export function flexDepartures(service: FlexService, dayMs: number): number[] {
  const day = dayjs(dayMs).tz(TZ).startOf('day');
  if (!service.days.includes(day.day())) return [];
  const out: number[] = [];
  for (let m = minutesOf(service.first); m <= minutesOf(service.last); m += service.everyMinutes) {
    out.push(day.add(m, 'minute').valueOf());
  }
  return out;
}
