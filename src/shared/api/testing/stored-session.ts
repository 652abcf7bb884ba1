// Node tests of the session: the key-value store and the session start empty for each test, and the
// session's own console lines stay out of the report.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { useSession } from '../session';

export async function store(entries: Record<string, unknown>): Promise<void> {
  await AsyncStorage.multiSet(Object.entries(entries).map(([key, value]) => [key, JSON.stringify(value)]));
}

export async function storedKeys(): Promise<string[]> {
  return [...(await AsyncStorage.getAllKeys())].sort();
}

/** Registers the per-test reset of storage, session and console spies for the suite that calls it. */
export function freshSessionPerTest(): void {
  beforeEach(async () => {
    await AsyncStorage.clear();
    useSession.setState(useSession.getInitialState(), true);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });
}
