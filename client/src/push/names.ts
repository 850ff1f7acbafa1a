// Class names and aliases of the notification sheets, known before their chunk loads.
export const SHEET_NAMES = [
  'Orvane.view.Notification',
  'orvaneviewnotification',
  'Orvane.view.ApplicationNotification',
  'orvaneviewapplicationnotification',
] as const;

/** Where a module's server-supplied code puts its handler and its sheet class. */
export function notificationHandlerName(parentModuleType: string): string {
  return `Orvane.businessmodules.${parentModuleType}.services.NotificationHandler`;
}

export function notificationSheetName(parentModuleType: string): string {
  return `Orvane.businessmodules.${parentModuleType}.Notification`;
}
