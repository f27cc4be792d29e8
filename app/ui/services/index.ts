export { ServicesContext, useServices } from './AppServices';
export type { AppServices, PlatformServices, ServerClient, StopStoreApi, UserStoreApi } from './AppServices';
export { ScreenController, ViewStore } from './controller';
export { useController, type Controlled } from './useController';
export { ResultChannel, type ResultTicket, type ResultKind, type ScreenResults, type PlaceResult } from './results';
export { buildAppServices, platformServices, serverClient } from './buildAppServices';
export { useCore, useUser } from './useStores';
