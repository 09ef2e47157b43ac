/** ViaCEP's answer to `ws/{cep}/json/`; a code that does not exist is `{ erro: true }` alone. */
export interface EnderecoCep {
  erro?: boolean | string;
  cep?: string;
  logradouro?: string;
  complemento?: string;
  unidade?: string;
  bairro?: string;
  localidade?: string;
  uf?: string;
  estado?: string;
  regiao?: string;
  ibge?: string;
  gia?: string;
  ddd?: string;
  siafi?: string;
}
