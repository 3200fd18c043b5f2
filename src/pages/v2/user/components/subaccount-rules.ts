// The two rules the sub-account screen checks itself; the service enforces all the others.

/** How many sub-accounts one real-name identity may have. */
export const MAX_SUBACCOUNTS = 3

/** A mobile number: exactly 11 digits, the first 1 and the second 3 to 9. */
export function isPhoneNumber(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text)
}
