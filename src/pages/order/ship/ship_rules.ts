/** The logistics number as sent: without blanks around it. */
export function logisticsNumber(typed: string): string {
  return typed.trim();
}

/** A shipment needs a device and a logistics number that is more than blanks. */
export function canShipWith(device: unknown, typedLogisticsNo: string): boolean {
  return device !== undefined && logisticsNumber(typedLogisticsNo) !== '';
}
