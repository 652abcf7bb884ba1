export { searchApi } from '../people-api';
export { useSearchQuery, searchKey, toSearchResults, type SearchResults, type SearchKind } from './hooks';
