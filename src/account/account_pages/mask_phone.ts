/**
 * How an account's phone is shown: a number stored with a foreign dial code ("852-6123456") as
 * "+852-6123456"; any other as "+86-" with its characters 3 to 6 hidden behind "****". A number shorter
 * than seven characters keeps its first three and hides the rest.
 */
export function maskPhone(phone: string): string {
  if (phone === "") return "";
  if (phone.includes("-")) return `+${phone}`;
  return `+86-${phone.slice(0, 3)}****${phone.slice(7)}`;
}
