/*
 * Gives each failure shape to both readers, which take the text and the code from the same body
 * independently: blank texts still yield code 400, and a body without a code still yields its
 * message.
 */
import { serverCode, serverMessages } from './server-message';

describe('server refusals', () => {
  it.each<[string, unknown, string[], number | undefined]>([
    [
      'a sentence',
      { status: 401, error: { code: 401, error: 'Email ou senha inválidos.' } },
      ['Email ou senha inválidos.'],
      401,
    ],
    [
      'field messages, in order',
      { status: 422, error: { code: 422, error: { name: 'Nome?', email: 'Email?' } } },
      ['Nome?', 'Email?'],
      422,
    ],
    [
      'a list per field',
      { status: 422, error: { code: '422', error: { email: ['Já existe.', 'Outro.'] } } },
      ['Já existe. Outro.'],
      422,
    ],
    ['blank texts', { status: 400, error: { code: 400, error: '  ' } }, [], 400],
    ['no body', { status: 0, error: null }, [], undefined],
    [
      'a body without code',
      { status: 502, error: { error: 'Bad gateway' } },
      ['Bad gateway'],
      undefined,
    ],
    ['a null code', { status: 500, error: { code: null } }, [], undefined],
    ['not an API error', new Error('x'), [], undefined],
  ])('%s', (_case, failure, messages, code) => {
    expect(serverMessages(failure)).toEqual(messages);
    // The text '422' comes back as the number 422, while a null code stays undefined instead of
    // becoming the 0 that `Number(null)` gives.
    expect(serverCode(failure)).toBe(code);
  });
});
