/** The blocking phone prompt; until it is built it never needs to show. */
export function PhoneRequiredModal() {
  return null;
}
