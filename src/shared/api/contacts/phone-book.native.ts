import { Fields, getContactsAsync, requestPermissionsAsync, SortTypes } from 'expo-contacts/legacy';

/** Asks for the contacts permission; the system prompts only when the user has not decided yet. */
export async function requestPhoneBookPermission(): Promise<string> {
  const { status } = await requestPermissionsAsync();
  return status;
}

/** Every phone number of the first page of contacts, sorted by first name; a number without text is "". */
export async function readPhoneBookNumbers(pageSize: number): Promise<string[]> {
  const { data } = await getContactsAsync({
    fields: [Fields.PhoneNumbers],
    pageSize,
    pageOffset: 0,
    sort: SortTypes.FirstName,
  });
  return data.flatMap((contact) => (contact.phoneNumbers ?? []).map((phone) => phone.number ?? ''));
}
