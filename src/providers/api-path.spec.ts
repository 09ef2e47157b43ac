/*
 * Checks that apiPath keeps each value inside its own segment.
 */
import { apiPath } from './api-path';

describe('apiPath', () => {
  // Dots survive in '1/../usuarios' because its slashes become %2F.
  it.each([
    [12, 'protocolos/12/mensagens'],
    ['12 34', 'protocolos/12%2034/mensagens'],
    ['1/../usuarios', 'protocolos/1%2F..%2Fusuarios/mensagens'],
    ['?x=1#y', 'protocolos/%3Fx%3D1%23y/mensagens'],
  ])('keeps %j as one segment', (id, expected) => {
    expect(apiPath`protocolos/${id}/mensagens`).toBe(expected);
  });

  it.each(['..', '.', ''])('refuses %j, which would leave its segment however encoded', (id) => {
    // Wrapped in a function because the tag throws while it is evaluated.
    expect(() => apiPath`protocolos/${id}/mensagens`).toThrow(RangeError);
  });
});
