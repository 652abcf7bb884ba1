import { ApiError, failureText, parseNestError } from './errors';

describe('failureText', () => {
  it.each<[string, unknown, string]>([
    ['the server’s message', parseNestError(400, { message: ['Неверный код'] }), 'Неверный код'],
    ['the client’s own message of a failed call', new ApiError('Нет соединения', 0, 'NETWORK'), 'Нет соединения'],
    // An answer with an empty message list has no message to show: the screen's own text, not a blank line.
    ['an empty message list', parseNestError(400, { message: [] }), 'Не удалось сохранить'],
    ['a blank message', new ApiError('  ', 500), 'Не удалось сохранить'],
    ['an error that is no ApiError', new TypeError('undefined is not a function'), 'Не удалось сохранить'],
    ['no error at all', undefined, 'Не удалось сохранить'],
  ])('shows %s', (_name, error, shown) => {
    expect(failureText(error, 'Не удалось сохранить')).toBe(shown);
  });
});
