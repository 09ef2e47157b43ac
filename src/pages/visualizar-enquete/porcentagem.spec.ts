/*
 * Pins the rounding of one share and the id-to-share map, empty polls included.
 */
import { calcularPorcentagem, porcentagem } from './porcentagem';

describe('poll shares', () => {
  // 1 of 16 is exactly 6.25: floor((2000 × 1 + 16) ÷ 32) = 63, so 6.3. The sixteenths are there to
  // catch a half rounded down.
  it.each([
    [1, 3, 33.3],
    [2, 3, 66.7],
    [1, 2, 50],
    [1, 16, 6.3],
    [3, 16, 18.8],
    [1, 8, 12.5],
    [0, 5, 0],
    [0, 0, 0],
    [5, 5, 100],
  ])('%i of %i votes is %s%%', (votos, total, esperado) => {
    expect(porcentagem(votos, total)).toBe(esperado);
    expect(`${porcentagem(votos, total)}%`).toBe(`${esperado}%`);
  });

  it('maps each option id to its share; three equal options need not add up to 100', () => {
    const opcao = (id: number, votos: number) => ({ id, titulo: `${id}`, votos });
    expect(calcularPorcentagem([opcao(1, 4), opcao(2, 4), opcao(3, 4)])).toEqual({
      1: 33.3,
      2: 33.3,
      3: 33.3,
    });
    expect(calcularPorcentagem([opcao(7, 0), opcao(8, 0)])).toEqual({ 7: 0, 8: 0 });
  });
});
