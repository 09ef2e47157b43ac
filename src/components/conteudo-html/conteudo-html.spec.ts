import { comTextoAlternativo } from './conteudo-html';

describe('comTextoAlternativo', () => {
  it.each([
    ['<p>sem imagem</p>', '<p>sem imagem</p>'],
    ['<img src="a.png">', '<img src="a.png" alt="">'],
    ['<img src="a.png" alt="Praça">', '<img src="a.png" alt="Praça">'],
    [
      '<p><img src="a.png" alt=""><img src="b.png"></p>',
      '<p><img src="a.png" alt=""><img src="b.png" alt=""></p>',
    ],
  ])('%s becomes %s', (html, esperado) => {
    expect(comTextoAlternativo(html)).toBe(esperado);
  });
});
