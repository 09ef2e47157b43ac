/*
 * Fixed data for an invented town: neighbourhoods, app settings, request statuses, service
 * categories with their opening hours and form options, and postal codes. Nothing here touches a
 * database; the constants are built once when the module loads, with iconImage called for each
 * category's picture. Some parts refer to one another by text: a postal code names its
 * neighbourhood with the spelling used in BAIRROS, so a rename has to be made in both places.
 */
import { iconImage } from './seed-images';

/** The fictional municipality of Vivera (SP): everything a demo or a browser journey needs. */

export const BAIRROS = [
  'Centro',
  'Jardim das Flores',
  'Vila Nova',
  'Parque Industrial',
  'Alto da Serra',
  'São José',
  'Bela Vista',
  'Vila Esperança',
  'Jardim Primavera',
  'Santa Luzia',
  'Morada do Sol',
  'Recanto Verde',
];

/**
 * Name and value pairs with the values all as text, numbers and yes/no included: '48', '-22.9',
 * 'Sim'. Whoever reads one has to convert it, and has to match the key's letter case, since
 * 'Facebook' and 'nomeCidade' follow different habits.
 */
export const CONFIGS: [string, string][] = [
  ['versaoMinimaAplicativo', '48'],
  ['ativarSelfie', 'Sim'],
  ['Facebook', '/portal/facebook'],
  ['Instagram', '/portal/instagram'],
  ['latitudeCidade', '-22.9'],
  ['longitudeCidade', '-47.06'],
  ['distanciaMaximaCidade', '30'],
  ['nomeCidade', 'Vivera'],
  ['telefonePrefeitura', '(19) 3800-1000'],
];

/**
 * The flag is true for the two labels that end a request, Concluído and Cancelado, and false for
 * the three that leave it open.
 */
export const STATUS: [string, boolean][] = [
  ['Aberto', false],
  ['Em análise', false],
  ['Em atendimento', false],
  ['Concluído', true],
  ['Cancelado', true],
];

/**
 * Describes one category, of two kinds. Those with integracao (11 to 13) carry no subs and no form
 * options; the others list at least one sub and switch on the form parts they need.
 */
export interface SeedCategoria {
  /**
   * Unique, and written out rather than taken from the position, so reordering the list doesn't
   * change it.
   */
  id: number;
  titulo: string;
  descricao: string;
  imagem: string;
  cor: string;
  integracao?: 'idoso' | 'ouvidoria' | 'contracheque';
  /**
   * 'HH:MM:SS', set together with horaFinal or not at all. A start later than the end crosses
   * midnight: with 22:00:00 and 06:00:00, 23:30 and 05:00 lie inside and noon outside.
   */
  horaInicial?: string;
  horaFinal?: string;
  /**
   * HTML, present on 7 and 8. Category 9 has hours but no message, as its window runs from
   * 00:00:00 to 23:59:59.
   */
  mensagemForaAtendimento?: string;
  usarPlaca?: boolean;
  /**
   * Goes with nomeIdentificador, which gives the label: 'Número do alvará' for 6, 'Nome do
   * estabelecimento' for 8.
   */
  usarIdentificador?: boolean;
  nomeIdentificador?: string;
  /**
   * Among the categories with subs, only 8 and 9 leave it out; as with the other flags, leaving it
   * out stands for no.
   */
  usarEndereco?: boolean;
  usarChat?: boolean;
  /**
   * Title, then an optional notice for the citizen. An empty list is allowed and is what the
   * integracao categories have.
   */
  subs: [string, string?][];
}

/**
 * Fixed ids: browser journeys refer to these categories by id.
 * 8 is closed except for the single second 03:00:00–03:00:01; 7 runs overnight (22:00–06:00).
 */
export const CATEGORIAS: SeedCategoria[] = [
  {
    id: 1,
    titulo: 'Iluminação Pública',
    descricao: 'Lâmpadas apagadas, acesas durante o dia ou postes danificados.',
    imagem: iconImage('iluminacao'),
    cor: '#fff6d6',
    usarEndereco: true,
    subs: [
      ['Lâmpada apagada'],
      ['Lâmpada acesa durante o dia'],
      ['Poste danificado', 'Se houver fios expostos, mantenha distância e ligue 199.'],
    ],
  },
  {
    id: 2,
    titulo: 'Buracos e Pavimentação',
    descricao: 'Buracos na rua, asfalto cedendo e calçadas danificadas.',
    imagem: iconImage('pavimentacao'),
    cor: '#eceff3',
    usarEndereco: true,
    subs: [
      ['Buraco na via'],
      ['Asfalto cedendo'],
      [
        'Calçada danificada',
        'A manutenção da calçada é responsabilidade do proprietário do imóvel; a prefeitura fará a notificação.',
      ],
    ],
  },
  {
    id: 3,
    titulo: 'Coleta de Lixo e Entulho',
    descricao: 'Coleta não realizada, entulho e descarte irregular.',
    imagem: iconImage('lixo'),
    cor: '#e3f4ea',
    usarEndereco: true,
    subs: [
      ['Coleta não realizada'],
      [
        'Entulho em via pública',
        'Entulho de obra deve ser retirado por caçamba contratada pelo responsável.',
      ],
      ['Descarte irregular'],
    ],
  },
  {
    id: 4,
    titulo: 'Poda e Remoção de Árvores',
    descricao: 'Pedidos de poda, árvores com risco de queda.',
    imagem: iconImage('arvores'),
    cor: '#e6f3e3',
    usarEndereco: true,
    subs: [['Solicitação de poda']],
  },
  {
    id: 5,
    titulo: 'Fiscalização de Trânsito',
    descricao: 'Veículos estacionados em local proibido ou abandonados.',
    imagem: iconImage('transito'),
    cor: '#fbe4e1',
    usarPlaca: true,
    usarEndereco: true,
    subs: [
      ['Estacionamento em local proibido'],
      ['Veículo abandonado'],
      ['Vaga de idoso ou PNE ocupada'],
    ],
  },
  {
    id: 6,
    titulo: 'Fiscalização de Obras',
    descricao: 'Obras sem alvará ou fora das normas.',
    imagem: iconImage('obras'),
    cor: '#fdebd8',
    usarIdentificador: true,
    nomeIdentificador: 'Número do alvará',
    usarEndereco: true,
    subs: [
      ['Obra sem alvará'],
      ['Obra fora do horário permitido'],
      ['Ocupação irregular da calçada'],
    ],
  },
  {
    id: 7,
    titulo: 'Plantão de Perturbação do Sossego',
    descricao: 'Som alto e barulho excessivo à noite.',
    imagem: iconImage('plantao'),
    cor: '#e4e4f2',
    horaInicial: '22:00:00',
    horaFinal: '06:00:00',
    mensagemForaAtendimento:
      '<p>O plantão de perturbação do sossego funciona <strong>das 22h às 6h</strong>. Fora desse horário a solicitação será encaminhada à fiscalização no próximo plantão.</p>',
    usarEndereco: true,
    subs: [['Som alto em residência'], ['Som alto em estabelecimento comercial']],
  },
  {
    id: 8,
    titulo: 'Vigilância Sanitária',
    descricao: 'Denúncias sobre higiene de estabelecimentos e alimentos.',
    imagem: iconImage('vigilancia'),
    cor: '#dff2f3',
    horaInicial: '03:00:00',
    horaFinal: '03:00:01',
    mensagemForaAtendimento:
      '<p>O atendimento da Vigilância Sanitária está <strong>temporariamente suspenso</strong> durante a mudança de sede. Sua solicitação será registrada e analisada assim que o atendimento for retomado.</p>',
    usarIdentificador: true,
    nomeIdentificador: 'Nome do estabelecimento',
    subs: [['Estabelecimento sem higiene'], ['Alimento vencido à venda']],
  },
  {
    id: 9,
    titulo: 'Assistência Social',
    descricao: 'Atendimento social com acompanhamento pelo chat. Exige conta.',
    imagem: iconImage('social'),
    cor: '#f1e6f5',
    usarChat: true,
    horaInicial: '00:00:00',
    horaFinal: '23:59:59',
    subs: [
      ['Cadastro em programas sociais'],
      ['Pessoa em situação de rua', 'Em caso de emergência, ligue 190.'],
      ['Agendamento com assistente social'],
    ],
  },
  {
    id: 10,
    titulo: 'Zoonoses e Bem-estar Animal',
    descricao: 'Animais soltos, maus-tratos e focos de dengue.',
    imagem: iconImage('zoonoses'),
    cor: '#f5ebe0',
    usarEndereco: true,
    subs: [
      [
        'Foco de dengue',
        'Elimine água parada: a visita do agente será agendada em até 5 dias úteis.',
      ],
      ['Animal solto em via pública'],
      ['Maus-tratos a animais'],
    ],
  },
  {
    id: 11,
    titulo: 'Cartão de Estacionamento Idoso e PNE',
    descricao: 'Solicite ou renove o cartão de vaga especial.',
    imagem: iconImage('cartao'),
    cor: '#dfeaf7',
    integracao: 'idoso',
    subs: [],
  },
  {
    id: 12,
    titulo: 'Ouvidoria',
    descricao: 'Elogios, sugestões, reclamações e denúncias.',
    imagem: iconImage('ouvidoria'),
    cor: '#dff0fb',
    integracao: 'ouvidoria',
    subs: [],
  },
  {
    id: 13,
    titulo: 'Contracheque do Servidor',
    descricao: 'Portal do servidor municipal.',
    imagem: iconImage('contracheque'),
    cor: '#e8edf0',
    integracao: 'contracheque',
    subs: [],
  },
];

export interface SeedCep {
  /**
   * Eight digits without a hyphen, kept as text.
   */
  cep: string;
  logradouro: string;
  /**
   * Spelled as in BAIRROS, except in the city-wide entry, which has none.
   */
  bairro: string;
}

/**
 * What the entries of CEPS have in common, kept once instead of in each. The numeric-looking codes
 * are text, and ddd matches the area code in telefonePrefeitura.
 */
export const CIDADE = {
  localidade: 'Vivera',
  uf: 'SP',
  estado: 'São Paulo',
  ibge: '3599901',
  ddd: '19',
};

/** 13990000 is the city-wide code: no street, no neighbourhood. */
export const CEPS: SeedCep[] = [
  { cep: '13990000', logradouro: '', bairro: '' },
  { cep: '13990010', logradouro: 'Rua XV de Novembro', bairro: 'Centro' },
  { cep: '13990020', logradouro: 'Avenida Brasil', bairro: 'Centro' },
  { cep: '13990035', logradouro: 'Praça da Matriz', bairro: 'Centro' },
  { cep: '13991100', logradouro: 'Rua das Acácias', bairro: 'Jardim das Flores' },
  { cep: '13991210', logradouro: 'Rua Projetada Três', bairro: 'Vila Nova' },
  { cep: '13992300', logradouro: 'Avenida dos Trabalhadores', bairro: 'Parque Industrial' },
  { cep: '13993400', logradouro: 'Rua do Mirante', bairro: 'Alto da Serra' },
  { cep: '13994050', logradouro: 'Rua Padre Anchieta', bairro: 'São José' },
  { cep: '13995120', logradouro: 'Alameda dos Ipês', bairro: 'Jardim Primavera' },
];
