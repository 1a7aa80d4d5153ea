/** How the family-device dialog shows a phone: characters 3 to 6 behind "****"; short texts as they are. */
export function maskFamilyPhone(phone: string): string {
  if (phone.length < 7) return phone;
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

/** A phone as the debug output may carry it: masked, and nothing of a text too short to mask. */
export function phoneForLog(phone: string): string {
  if (phone === "") return "(none)";
  return phone.length < 7 ? "****" : maskFamilyPhone(phone);
}
