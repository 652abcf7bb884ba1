import { useLocalSearchParams } from 'expo-router';

/** The route's `login` param; the empty text when it is missing, the first one when given twice. */
export function useLoginParam(): string {
  const { login } = useLocalSearchParams<{ login?: string | string[] }>();
  return (Array.isArray(login) ? login[0] : login) ?? '';
}
