export * from './phone-book.web';
