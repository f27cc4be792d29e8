/** Screens and views under test get their services the way the root hands them down. */
import React from 'react';
import { buildAppServices, ServicesContext, type AppServices } from '@/ui/services';

export function testServices(overrides: Partial<AppServices> = {}): AppServices {
  return buildAppServices(overrides);
}

export function WithServices({ services, children }: { services: AppServices; children: React.ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** Wraps `element` in the given services (or real ones with no fakes). */
export function withServices(element: React.ReactElement, services: AppServices = testServices()): React.ReactElement {
  return <WithServices services={services}>{element}</WithServices>;
}
