/*
 * Checks the multipart body built for a new request: which parts it holds, in which order, and how
 * ids, coordinates and the photo are written. Each case starts from a minimal request and
 * overrides only the fields it is about, so the expected part list shows the effect of those
 * fields alone. The photo cases go on to compare decoded bytes, since a part's name says nothing
 * about its content.
 */
import { NovaSolicitacao } from './models/nova-solicitacao';
import { dataUrlToBlob, formularioSolicitacao } from './solicitacao-form';

/**
 * The three flags decide whether a typed plate, identifier or address is sent at all, so the two
 * categories cover both ends.
 */
const semCampos = { id: 4, usarPlaca: false, usarIdentificador: false, usarEndereco: false };
const todosCampos = { id: 9, usarPlaca: true, usarIdentificador: true, usarEndereco: true };
// A 1x1 JPEG's first bytes are enough to check the decoding.
const foto = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';

/**
 * The spread comes last so that overrides win. Latitude 0 is the form's sign for "no position",
 * which is why the defaults yield neither coordinate part.
 */
function pedido(overrides: Partial<NovaSolicitacao>): NovaSolicitacao {
  return {
    categoria: semCampos,
    subCategoriaId: null,
    mensagem: 'Lâmpada queimada',
    latitude: 0,
    longitude: 0,
    ...overrides,
  };
}

/**
 * Keys come back in the order they were appended, and a part appended twice would be listed twice,
 * so comparing this list checks order and duplicates as well as presence.
 */
const names = (form: FormData) => [...form.keys()];

describe('formularioSolicitacao', () => {
  // A part needs both the category's flag and a non-empty value: the third case fails on the flag,
  // the fourth on the empty strings. `nome` depends on the anonymous argument instead.
  it.each<[string, Partial<NovaSolicitacao>, boolean, string[]]>([
    ['no photo, no position', {}, false, ['categoriaServico', 'subCategoriaServico', 'mensagem']],
    [
      'a position',
      { latitude: -22.9, longitude: -47.06 },
      false,
      ['categoriaServico', 'subCategoriaServico', 'mensagem', 'latitude', 'longitude'],
    ],
    [
      'fields typed in a category that does not use them',
      { placaVeiculo: 'ABC1D23', identificador: '77', endereco: 'Rua A' },
      false,
      ['categoriaServico', 'subCategoriaServico', 'mensagem'],
    ],
    [
      'empty fields in a category that uses them',
      { categoria: todosCampos, placaVeiculo: '', identificador: '', endereco: '' },
      false,
      ['categoriaServico', 'subCategoriaServico', 'mensagem'],
    ],
    [
      'every field, photo, anonymous',
      {
        categoria: todosCampos,
        latitude: 1.5,
        longitude: 2,
        placaVeiculo: 'ABC1D23',
        identificador: '77',
        endereco: 'Rua A, 10',
        foto,
        nome: 'Rita',
      },
      true,
      [
        'categoriaServico',
        'subCategoriaServico',
        'mensagem',
        'latitude',
        'longitude',
        'placaVeiculo',
        'identificador',
        'endereco',
        'imagem',
        'nome',
      ],
    ],
  ])('%s', (_case, overrides, anonimo, expected) => {
    expect(names(formularioSolicitacao(pedido(overrides), anonimo))).toEqual(expected);
  });

  it('writes ids and coordinates as plain decimal text, "0" without a subcategory', () => {
    const form = formularioSolicitacao(
      pedido({ latitude: -22.905123456789, longitude: -47.06 }),
      false,
    );
    // A null subcategory falls back to 0 and is sent as "0", so that part is present in every
    // form. The long latitude must keep all its decimals.
    expect([
      form.get('categoriaServico'),
      form.get('subCategoriaServico'),
      form.get('latitude'),
      form.get('longitude'),
    ]).toEqual(['4', '0', '-22.905123456789', '-47.06']);
    expect(
      formularioSolicitacao(pedido({ subCategoriaId: 31 }), false).get('subCategoriaServico'),
    ).toBe('31');
  });

  it('sends the photo as arquivo.jpeg with the JPEG bytes', async () => {
    // A Blob appended with a file name is read back as a File, which makes the cast valid here.
    const file = formularioSolicitacao(pedido({ foto }), false).get('imagem') as File;
    expect(file.name).toBe('arquivo.jpeg');
    expect(file.type).toBe('image/jpeg');
    // The first four base64 characters, "/9j/", carry 24 bits and decode to FF D8 FF, the marker
    // that opens a JPEG.
    expect([...new Uint8Array(await file.arrayBuffer()).slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });

  it('decodes a data address into its content type and bytes', async () => {
    // Eight base64 characters with one "=" of padding give five bytes, the text "hello".
    const blob = dataUrlToBlob('data:image/png;base64,aGVsbG8=');
    expect(blob.type).toBe('image/png');
    expect(await blob.text()).toBe('hello');
  });
});
