import type { AlertFunction } from '@/shared/ui';

/** Browsers ask for nothing here: the web build shows no system notifications. */
export async function runPermissionOnboarding(_alert: AlertFunction): Promise<void> {}
