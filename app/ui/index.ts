/**
 * Widgets, map helpers and screen plumbing used by more than one screen: the typed route list,
 * the main context, dialog box, segment button, popup menu, location dot, region tracker, alert
 * host, the arrival times row, the line stop row, the schedule popup, the service-alert indicator,
 * the ticket button, and the stop and vehicle markers that every map draws. May import every layer
 * below it (lib, i18n, platform, core, data); the screens import it.
 */
export {};
