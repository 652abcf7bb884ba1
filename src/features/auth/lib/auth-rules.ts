const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The caption for a typed address, already trimmed; null when it can be sent. */
export function emailProblem(trimmed: string): string | null {
  if (trimmed === '') return 'Введите email';
  if (!EMAIL_PATTERN.test(trimmed)) return 'Некорректный email';
  return null;
}

export const MIN_PASSWORD_LENGTH = 8;
export const TOO_SHORT_PASSWORD = 'Минимум 8 символов';

/** Counted in UTF-16 code units (JavaScript string length), not in bytes or letters. */
export function isPasswordTooShort(password: string): boolean {
  return password.length < MIN_PASSWORD_LENGTH;
}

export const CODE_LENGTH = 5;

export function codeLengthProblem(code: string): string | null {
  return code.length === CODE_LENGTH ? null : `Введите ${CODE_LENGTH}-значный код`;
}
