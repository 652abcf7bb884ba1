// The web build has no phone book: it answers as a refused permission does, and nothing is read.

export async function requestPhoneBookPermission(): Promise<string> {
  return 'denied';
}

export async function readPhoneBookNumbers(_pageSize: number): Promise<string[]> {
  return [];
}
