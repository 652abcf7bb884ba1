// The database library's values that modules shared with the web build use. The web build never
// builds a database and takes library.web instead, so its bundle carries none of the library.
export { Q } from '@nozbe/watermelondb';
export { ChatModel, MessageModel } from './models';
export { migrations, schema } from './schema';
