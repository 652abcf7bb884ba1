import { useState } from 'react';

import { failureText, useChangePhoneMutation } from '@/shared/api';

import { isCompletePhone, toInternationalPhone } from './phone-number';

export interface PhoneEntryOptions {
  /** The text shown when the server gives no message of its own. */
  failed: string;
  /** A reason to refuse a complete number before it is sent, or null to send it. */
  refuse?: (phone: string) => string | null;
  onSaved?: () => void;
}

/** The phone form of the profile: the typed national digits, their check and the phone change they send. */
export function usePhoneEntry({ failed, refuse, onSaved }: PhoneEntryOptions) {
  const changePhone = useChangePhoneMutation();
  const [national, setNational] = useState('');
  const [error, setError] = useState<string | null>(null);
  const complete = isCompletePhone(national);

  const onChangeTyped = (typed: string) => {
    setNational(typed);
    setError(null);
  };

  const reset = () => {
    setNational('');
    setError(null);
  };

  const submit = () => {
    if (!complete) {
      setError('Введите корректный номер телефона');
      return;
    }
    const phone = toInternationalPhone(national);
    const refused = refuse?.(phone) ?? null;
    if (refused !== null) {
      setError(refused);
      return;
    }
    setError(null);
    changePhone.mutate(phone, {
      onSuccess: onSaved,
      onError: (failure) => setError(failureText(failure, failed)),
    });
  };

  return { national, error, complete, pending: changePhone.isPending, onChangeTyped, reset, submit };
}
