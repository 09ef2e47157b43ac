import { PARTE_FOTO, type CamposSolicitacao } from '../../contract/protocolo';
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
  const append = (name: keyof CamposSolicitacao, value: string) => form.append(name, value);
  const { categoria } = dados;
  append('categoriaServico', String(categoria.id));
  append('subCategoriaServico', String(dados.subCategoriaId ?? 0));
  append('mensagem', dados.mensagem);
  if (dados.latitude !== 0) {
    append('latitude', String(dados.latitude));
    append('longitude', String(dados.longitude));
  }
  if (categoria.usarPlaca && dados.placaVeiculo) append('placaVeiculo', dados.placaVeiculo);
  if (categoria.usarIdentificador && dados.identificador)
    append('identificador', dados.identificador);
  if (categoria.usarEndereco && dados.endereco) append('endereco', dados.endereco);
  if (dados.foto) form.append(PARTE_FOTO, dataUrlToBlob(dados.foto), 'arquivo.jpeg');
  if (anonimo) append('nome', dados.nome ?? '');
  return form;
}
