import { NovaSolicitacao } from './models/nova-solicitacao';

/** "data:image/jpeg;base64,AAAA" → a Blob of the JPEG bytes with the data address's content type. */
export function dataUrlToBlob(dataUrl: string): Blob {
  const type = dataUrl.slice(dataUrl.indexOf(':') + 1, dataUrl.indexOf(';'));
  const payload = dataUrl.split(';')[1] ?? '';
  const binary = atob(payload.slice(payload.indexOf(',') + 1));
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  return new Blob([bytes], { type });
}

/** The multipart body of a new request, its parts in the platform's order; optional parts only when they apply. */
export function formularioSolicitacao(dados: NovaSolicitacao, anonimo: boolean): FormData {
  const form = new FormData();
  const { categoria } = dados;
  form.append('categoriaServico', String(categoria.id));
  form.append('subCategoriaServico', String(dados.subCategoriaId ?? 0));
  form.append('mensagem', dados.mensagem);
  if (dados.latitude !== 0) {
    form.append('latitude', String(dados.latitude));
    form.append('longitude', String(dados.longitude));
  }
  if (categoria.usarPlaca && dados.placaVeiculo) form.append('placaVeiculo', dados.placaVeiculo);
  if (categoria.usarIdentificador && dados.identificador)
    form.append('identificador', dados.identificador);
  if (categoria.usarEndereco && dados.endereco) form.append('endereco', dados.endereco);
  if (dados.foto) form.append('imagem', dataUrlToBlob(dados.foto), 'arquivo.jpeg');
  if (anonimo) form.append('nome', dados.nome ?? '');
  return form;
}
