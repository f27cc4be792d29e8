/** The three booking requests, built from the app's server client; each gives the raw answer, or fails when no answer came. */
import type { BookingRequest } from '@/data/apiTypes';
import type { HttpResponse } from '@/platform/http';
import type { AppServices } from '@/ui/services';

export interface BookingServices {
  bookingStatus(body: BookingRequest): Promise<HttpResponse>;
  bookRide(body: BookingRequest): Promise<HttpResponse>;
  bookingCancel(body: BookingRequest): Promise<HttpResponse>;
}

export function bookingServices({ server }: AppServices): BookingServices {
  return {
    bookingStatus: (body) => server.bookingStatus(body),
    bookRide: (body) => server.bookRide(body),
    bookingCancel: (body) => server.bookingCancel(body),
  };
}
