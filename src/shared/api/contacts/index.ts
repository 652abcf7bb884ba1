export { contactsApi } from '../people-api';
export { readPhoneBook, syncPhoneBook, fetchMyContacts, type ContactsSyncResult } from './sync';
export { useContactsSyncQuery, useMyContactsQuery, useAddContactMutation, useRemoveContactMutation } from './hooks';
