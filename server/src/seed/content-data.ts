/*
 * Supplies fixed sample content for a city called Vivera: news, WordPress posts, information
 * pages, polls and surveys. It is data plus a few small builders that produce HTML or fill in
 * repeated fields, and nothing here touches a database. Position often serves as the key: news
 * items name their category by index, special WordPress cases name a title by index, and vote
 * counts line up with poll options. Closing dates are day offsets, so the same polls stay open or
 * closed relative to whichever seed date is used. The arrays are built while the module loads, so
 * constants they use must be declared above them.
 */
import { MEDIA_PREFIX } from '../domain/public-urls';
import { iconImage, sceneImage } from './seed-images';

/**
 * NEWS refers to these names by position, counted from 0: the first news item carries 0 and
 * belongs to "Saúde", the second carries 3 and belongs to "Cultura". Add new names at the end.
 * Inserting or reordering moves existing news to another category without a type error, since the
 * index is a plain number, and an index above 7 would match no name.
 */
export const NEWS_CATEGORIES = [
  'Saúde',
  'Educação',
  'Obras',
  'Cultura',
  'Esporte',
  'Meio Ambiente',
  'Assistência Social',
  'Trânsito',
];

/** [title, category index, lead paragraph]; the newest first. */
export const NEWS: [string, number, string][] = [
  [
    'Campanha de vacinação contra a gripe começa na segunda-feira',
    0,
    'Todas as Unidades Básicas de Saúde aplicam a vacina das 8h às 17h, com prioridade para idosos, gestantes e crianças.',
  ],
  [
    'Programação cultural de fim de ano movimenta a Praça da Matriz',
    3,
    'Apresentações musicais, teatro de rua e feira de artesanato ocupam o centro da cidade até o dia 30.',
  ],
  [
    'Matrículas da rede municipal estão abertas',
    1,
    'Pais e responsáveis podem fazer a matrícula pelo aplicativo ou nas escolas até o fim do mês.',
  ],
  [
    'Recapeamento da Avenida Brasil entra na fase final',
    2,
    'As obras seguem no período noturno para reduzir o impacto no trânsito da região central.',
  ],
  [
    'Parque Municipal ganha nova pista de caminhada',
    5,
    'A pista de 1,8 km tem piso drenante, iluminação em LED e pontos de hidratação.',
  ],
  [
    'Mutirão contra a dengue visita 3 mil imóveis',
    0,
    'Agentes de saúde orientaram moradores e eliminaram focos do mosquito em seis bairros.',
  ],
  [
    'Corrida Rústica de Vivera abre inscrições',
    4,
    'A prova tem percursos de 5 km e 10 km e acontece no domingo pela manhã.',
  ],
  [
    'Centro de Referência de Assistência Social amplia horário',
    6,
    'O CRAS do Jardim das Flores passa a atender também aos sábados, das 8h às 12h.',
  ],
  [
    'Nova sinalização no entorno das escolas',
    7,
    'Faixas elevadas e placas de redução de velocidade foram instaladas em doze pontos.',
  ],
  [
    'Feira do Produtor Rural completa dez anos',
    5,
    'A feira reúne quarenta produtores da zona rural todas as quartas-feiras no Centro.',
  ],
  [
    'Biblioteca Municipal lança clube de leitura',
    3,
    'Os encontros são mensais e abertos a leitores de todas as idades.',
  ],
  [
    'Unidade de Saúde do Alto da Serra é reinaugurada',
    0,
    'A unidade foi ampliada e passa a contar com consultório odontológico e sala de vacinas.',
  ],
  [
    'Campeonato de futsal reúne 24 equipes',
    4,
    'Os jogos acontecem no Ginásio Municipal às sextas e sábados, com entrada gratuita.',
  ],
  [
    'Coleta seletiva chega a mais quatro bairros',
    5,
    'Vila Esperança, Santa Luzia, Morada do Sol e Recanto Verde recebem a coleta às terças.',
  ],
  [
    'Escolas municipais recebem novos laboratórios de informática',
    1,
    'São 180 computadores distribuídos em nove escolas de ensino fundamental.',
  ],
  [
    'Ponte sobre o Ribeirão Claro é liberada',
    2,
    'A nova ponte liga o Parque Industrial ao São José e encurta o trajeto em quatro quilômetros.',
  ],
  [
    'Programa de castração gratuita abre novas vagas',
    5,
    'Os agendamentos podem ser feitos no Centro de Zoonoses com comprovante de residência.',
  ],
  [
    'Festival de Inverno terá atrações locais',
    3,
    'Bandas e grupos de dança da cidade se apresentam no anfiteatro do Parque Municipal.',
  ],
  [
    'Cadastro Único ganha atendimento itinerante',
    6,
    'Uma van da Assistência Social percorre os bairros mais distantes duas vezes por semana.',
  ],
  [
    'Operação tapa-buracos atende 120 ruas em um mês',
    2,
    'As equipes priorizam as vias com maior fluxo de ônibus e os pedidos feitos pelo aplicativo.',
  ],
  [
    'Semana do Meio Ambiente planta mil mudas',
    5,
    'Escolas e voluntários participaram do plantio às margens do Ribeirão Claro.',
  ],
  [
    'Atendimento odontológico é ampliado na rede municipal',
    0,
    'Três novas equipes de saúde bucal passam a atender nas unidades do Vila Nova e do Bela Vista.',
  ],
  [
    'Olimpíada escolar de matemática premia alunos',
    1,
    'Vinte estudantes da rede municipal foram premiados com medalhas e bolsas de estudo.',
  ],
  [
    'Terminal rodoviário passa por reforma',
    7,
    'A cobertura e os sanitários estão sendo renovados sem interromper o embarque.',
  ],
  [
    'Escolinhas de esporte abrem vagas para crianças',
    4,
    'Há turmas de natação, judô, vôlei e futebol para crianças de 6 a 14 anos.',
  ],
  [
    'Restaurante popular serve 500 refeições por dia',
    6,
    'A refeição completa custa R$ 2 e o cardápio é elaborado por nutricionistas.',
  ],
  [
    'Cine Praça exibe filmes nacionais gratuitamente',
    3,
    'As sessões acontecem às sextas-feiras, às 19h, com pipoca distribuída pela organização.',
  ],
  [
    'Iluminação em LED chega a todas as avenidas',
    2,
    'A troca das lâmpadas reduz o consumo de energia e melhora a segurança à noite.',
  ],
  [
    'Horário de verão do Parque Municipal',
    5,
    'O parque passa a funcionar das 6h às 21h durante o verão.',
  ],
  [
    'Novo ponto de ônibus acessível no Centro',
    7,
    'Os abrigos têm piso tátil, banco com encosto e espaço reservado para cadeira de rodas.',
  ],
  [
    'Prefeitura realiza audiência pública do orçamento',
    6,
    'Moradores podem apresentar sugestões para o orçamento do próximo ano.',
  ],
  [
    'Oficinas de artesanato para a terceira idade',
    3,
    'As oficinas acontecem no Centro de Convivência do Idoso, às terças e quintas.',
  ],
  [
    'Vacinação de cães e gatos no fim de semana',
    5,
    'Postos volantes aplicam a vacina antirrábica em seis bairros.',
  ],
  [
    'Campanha do agasalho arrecada 8 mil peças',
    6,
    'As doações foram distribuídas a famílias cadastradas e entidades assistenciais.',
  ],
];

/** Index in NEWS of the item whose body carries script, handler and javascript: payloads. */
export const UNSAFE_NEWS_INDEX = 1;

/**
 * Builds the HTML body of a news item from its position in NEWS and its lead. The lead becomes the
 * first paragraph in both branches, and the rest is fixed text, so ordinary items differ only in
 * that paragraph. The index must be the item's own position in NEWS, because it is what selects
 * the special body: index 1 takes the first branch, while 0, 2 and higher fall through to the
 * ordinary text.
 */
export function newsBody(index: number, lead: string): string {
  if (index === UNSAFE_NEWS_INDEX) {
    return (
      `<p>${lead}</p>` +
      '<p>Confira a programação completa e participe.</p>' +
      '<script>window.__vivera_xss = true; alert("xss")</script>' +
      '<img src="/imagens/nao-existe.png" onerror="window.__vivera_xss = true">' +
      '<p><a href="javascript:window.__vivera_xss = true">Ver programação completa</a></p>' +
      '<iframe src="javascript:alert(1)"></iframe>' +
      '<p onclick="window.__vivera_xss = true"><strong>Local:</strong> Praça da Matriz.</p>'
    );
  }
  // The lead goes into the markup exactly as written. The present leads contain no character that
  // HTML treats specially; a new one with an ampersand or an angle bracket has to spell it as an
  // entity, or the paragraph will not show the intended text.
  return (
    `<p>${lead}</p>` +
    '<p>De acordo com a secretaria responsável, a ação faz parte do planejamento anual da Prefeitura de Vivera e ' +
    'foi construída a partir das demandas apresentadas pelos moradores nos canais de atendimento.</p>' +
    '<p>Mais informações podem ser obtidas na Central de Atendimento, pelo telefone <strong>(19) 3800-1000</strong>, ' +
    'ou pelo próprio aplicativo.</p>'
  );
}

/**
 * Display names only, without ids, so an author can be told apart here just by name or by
 * position. They are offices rather than people, and unlike WP_CATEGORIES the entries carry no
 * slug.
 */
export const WP_AUTHORS = [
  'Assessoria de Comunicação',
  'Secretaria de Saúde',
  'Secretaria de Educação',
];
/** WordPress category ids as the city's site has them; 979 is "Notícias". */
export const WP_CATEGORIES: [number, string, string][] = [
  [979, 'Notícias', 'noticias'],
  [12, 'Saúde', 'saude'],
  [15, 'Educação', 'educacao'],
  [18, 'Obras', 'obras'],
  [21, 'Cultura', 'cultura'],
];

/**
 * Titles are HTML, not plain text: "&#038;" stands for an ampersand and "&#8220;" with "&#8221;"
 * for curly quotes, so a reader of these strings has to decode entities before showing them as
 * text. Order matters as well. Positions 0 to 3 have their own bodies in WP_SPECIAL_POSTS,
 * position 4 is the post with a missing picture and position 5 the one without media. Inserting a
 * title among the first six would attach those cases to the wrong posts; adding at the end leaves
 * them alone.
 */
export const WP_TITLES: string[] = [
  'Prefeitura apresenta balanço das ações do ano',
  'Saúde &#038; Bem-estar: programa leva atividades físicas aos bairros',
  'Inscrições abertas para cursos profissionalizantes gratuitos',
  'Coleta seletiva: calendário da semana em todos os bairros',
  'Feira de adoção de animais no Parque Municipal',
  'Vivera recebe selo de cidade amiga da criança',
  'Concurso de fotografia &#8220;Olhares de Vivera&#8221; divulga vencedores',
  'Obras de drenagem no Jardim Primavera avançam',
  'Semana da Saúde Mental terá rodas de conversa',
  'Escola do Bela Vista é premiada em feira de ciências',
  'Natal Iluminado: programação completa',
  'Novo Centro de Especialidades Médicas começa a atender',
  'Calendário de limpeza de bocas de lobo é divulgado',
  'Projeto leva teatro às escolas municipais',
  'Prefeitura lança programa de hortas comunitárias',
  'Atenção: mudança no trânsito da Rua XV de Novembro',
  'Conselho Municipal de Saúde elege nova diretoria',
  'Reforma da Praça da Matriz é concluída',
  'Alunos da rede municipal participam de olimpíada de robótica',
  'Prefeitura renova frota de ambulâncias',
  'Festa do Padroeiro: confira a programação religiosa e cultural',
  'Cadastro para a feira de artesanato vai até sexta-feira',
  'Vivera amplia rede de ciclovias',
  'Posto de saúde do São José terá horário estendido',
  'Programa Leitura em Família distribui livros',
  'Pavimentação chega a ruas da zona rural',
  'Mostra de cinema independente acontece no teatro municipal',
  'Unidades de saúde fazem mutirão de exames preventivos',
  'Prefeitura abre processo seletivo para estagiários',
  'Obras na entrada da cidade: desvio sinalizado',
  'Grupo de dança de Vivera se apresenta na capital',
  'Campanha Outubro Rosa mobiliza a cidade',
  'Educação infantil ganha 200 novas vagas em creches',
  'Prefeitura conclui nova estação de tratamento de esgoto',
  'Orquestra jovem abre audições para novos músicos',
  'Vacinação nas escolas: autorização dos responsáveis',
];

/** Index in WP_TITLES of the post published without featured media. */
export const WP_WITHOUT_MEDIA_INDEX = 5;
/** Index in WP_TITLES of the post whose featured picture names a file the site no longer has. */
export const WP_MISSING_MEDIA_INDEX = 4;
/**
 * Goes with WP_MISSING_MEDIA_INDEX. The case holds only as long as no picture exists under this
 * path, so do not add a seed image with this name. It differs from the post without media, which
 * has no picture address to fail.
 */
export const MISSING_IMAGE = '/imagens/removida.png';

/**
 * Joins the media prefix and the scene's path with no separator, so the two parts must already fit
 * together. WordPress bodies use this prefixed form, whereas the information pages below store
 * what sceneImage returns without the prefix. imagemComLegenda calls it twice per picture, for src
 * and for srcset, which therefore name the same file; scene 2 also gets the class "wp-image-702".
 */
const midia = (cena: number) => `${MEDIA_PREFIX}${sceneImage(cena)}`;

/** A picture as the block editor writes it, its size kept, with a caption. */
const imagemComLegenda = (cena: number, legenda: string) =>
  `<figure class="wp-block-image size-large"><img decoding="async" loading="lazy" width="320" height="180" src="${midia(cena)}" alt="" class="wp-image-${700 + cena}" srcset="${midia(cena)} 320w" sizes="(max-width: 320px) 100vw, 320px" /><figcaption class="wp-element-caption">${legenda}</figcaption></figure>`;

/**
 * Column headings of the collection timetable, Monday to Saturday. The header row is made by
 * mapping over this list, while the body rows take their cells from the arrays passed to
 * linhaDaColeta. Adding a day here therefore means adding a value to each row too, otherwise the
 * phone number slides under a weekday.
 */
const DIAS = [
  'Segunda-feira',
  'Terça-feira',
  'Quarta-feira',
  'Quinta-feira',
  'Sexta-feira',
  'Sábado',
];
/**
 * Writes one table row: the neighbourhood, one cell per entry of coletas, then the phone number.
 * With six entries that makes 1 + 6 + 1 = 8 cells, matching the header of "Bairro", the six days
 * and "Telefone". The length is not checked, so five entries would give seven cells and put the
 * phone number under "Sábado". A day without collection still needs a placeholder, as the dash for
 * Jardim Primavera's Saturday shows. Values are placed in the HTML unchanged.
 */
const linhaDaColeta = (bairro: string, coletas: string[], telefone: string) =>
  `<tr><td>${bairro}</td>${coletas.map((c) => `<td>${c}</td>`).join('')}<td>${telefone}</td></tr>`;

/**
 * Bodies as a city's WordPress publishes them, keyed by index in WP_TITLES: embedded players,
 * a timetable, captioned pictures and a gallery from a CDN, a password-protected post, and a
 * table of eight columns with long words and phone numbers.
 */
export const WP_SPECIAL_POSTS: Record<number, { content: string; password?: string }> = {
  0: {
    content:
      '<p>A Prefeitura de Vivera apresentou o balanço das ações do ano em audiência pública.</p>' +
      '<figure class="wp-block-embed is-type-video is-provider-youtube wp-block-embed-youtube wp-embed-aspect-16-9 wp-has-aspect-ratio"><div class="wp-block-embed__wrapper">\n' +
      '<iframe loading="lazy" title="Audiência pública: balanço das ações do ano" width="500" height="281" src="https://www.youtube.com/embed/aqz-KE-bpKQ?feature=oembed" frameborder="0" allow="accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share" referrerpolicy="strict-origin-when-cross-origin" allowfullscreen></iframe>\n' +
      '</div><figcaption class="wp-element-caption">A audiência completa, com perguntas dos moradores.</figcaption></figure>' +
      '<p>Horários de atendimento das unidades de saúde:</p>' +
      '<figure class="wp-block-table"><table><thead><tr><th>Unidade</th><th>Horário</th><th>Telefone</th></tr></thead><tbody>' +
      '<tr><td>UBS Centro</td><td>8h–17h</td><td>(19) 3800-2001</td></tr>' +
      '<tr><td>UBS Alto da Serra</td><td>7h–17h</td><td>(19) 3800-2002</td></tr>' +
      '<tr><td>Pronto Atendimento Municipal</td><td>24 horas</td><td>(19) 3800-2003</td></tr>' +
      '</tbody></table><figcaption class="wp-element-caption">Atendimento de segunda a sexta-feira.</figcaption></figure>' +
      '<figure class="wp-block-embed is-type-rich is-provider-spotify wp-block-embed-spotify"><div class="wp-block-embed__wrapper">\n' +
      '<iframe title="Podcast Vivera em Foco" style="border-radius: 12px" width="100%" height="152" frameborder="0" allowfullscreen allow="autoplay; clipboard-write; encrypted-media; fullscreen; picture-in-picture" loading="lazy" src="https://open.spotify.com/embed/episode/5Xt5DXGzch68nYYamXrNxZ?utm_source=oembed"></iframe>\n' +
      '</div></figure>',
  },
  1: {
    content:
      '<p>O programa Saúde &amp; Bem-estar leva professores de educação física às praças dos bairros.</p>' +
      imagemComLegenda(2, 'Aula de alongamento na Praça da Matriz.') +
      '<p>Veja como foram as primeiras semanas:</p>' +
      '<figure class="wp-block-gallery has-nested-images columns-3 is-cropped wp-block-gallery-1 is-layout-flex wp-block-gallery-is-layout-flex">' +
      imagemComLegenda(4, 'Caminhada orientada') +
      imagemComLegenda(6, 'Ginástica para idosos') +
      imagemComLegenda(8, 'Dança no Parque Municipal') +
      '<figcaption class="blocks-gallery-caption wp-element-caption">Atividades do programa em outubro.</figcaption></figure>',
  },
  2: {
    content:
      '<p>Lista de aprovados nos cursos profissionalizantes, com nome completo e documento.</p>',
    password: 'vivera',
  },
  3: {
    content:
      '<p>Confira os dias de coleta de recicláveis, orgânicos e eletroeletrônicos em cada bairro.</p>' +
      '<figure class="wp-block-table"><table><thead><tr><th>Bairro</th>' +
      DIAS.map((dia) => `<th>${dia}</th>`).join('') +
      '<th>Telefone</th></tr></thead><tbody>' +
      linhaDaColeta(
        'Jardim Primavera',
        ['Recicláveis', 'Orgânicos', 'Eletroeletrônicos', 'Orgânicos', 'Recicláveis', '—'],
        '(19) 3800-4455',
      ) +
      linhaDaColeta(
        'Alto da Serra',
        ['Orgânicos', 'Recicláveis', 'Orgânicos', 'Reaproveitamento', 'Orgânicos', 'Recicláveis'],
        '(19) 3800-4456',
      ) +
      '</tbody></table><figcaption class="wp-element-caption">Horários sujeitos a alteração em feriados.</figcaption></figure>',
  },
};

/**
 * One entry of an information category, such as a health unit, a square or a useful phone number.
 * The five fields are required strings, so something that does not exist is written as an empty
 * string rather than left out or set to null. Entries are either written in full inside
 * INFORMACOES or produced by lugar, and both ways must keep to that convention so a reader needs
 * just one test for "none".
 */
export interface SeedInformacao {
  titulo: string;
  /**
   * Short plain-text line about the entry. Under "Telefones Úteis" it holds the phone number
   * itself, for example "199" for "Defesa Civil". When lugar receives no separate content, this
   * text also becomes the body.
   */
  descricao: string;
  /**
   * The value sceneImage returns, without MEDIA_PREFIX, or an empty string for an entry with no
   * picture. Test for the empty string before building an address from it.
   */
  imagem: string;
  /**
   * HTML, unlike the title and the short description. It is not limited to paragraphs: some
   * entries include links or bold text, so it has to be rendered as markup instead of printed as
   * it is.
   */
  conteudo: string;
  /**
   * Street address on one line, ending in the city and state. It is empty for entries with no
   * fixed place, such as the phone numbers and the Sunday market that changes neighbourhood each
   * week.
   */
  endereco: string;
}

/** A place of the long category: a picture only when a scene number is given, an address only when given. */
function lugar(
  titulo: string,
  descricao: string,
  cena: number | null,
  endereco: string,
  conteudo = `<p>${descricao}</p>`,
): SeedInformacao {
  // The comparison with null matters because scene 0 is a real picture, used by "Praça da Matriz"
  // and "Mercado Municipal"; a plain truth test would drop it. For "Praça do Rosário" the call
  // passes null and an empty address, so imagem and endereco are both empty and conteudo falls
  // back to "<p>Festa do Rosário em outubro.</p>". That fallback wraps descricao without escaping,
  // so a description with special HTML characters needs its own conteudo argument or entities.
  return { titulo, descricao, imagem: cena === null ? '' : sceneImage(cena), conteudo, endereco };
}

/** Content that tries every way of running code; the app must show its text and run none of it. */
const CONTEUDO_HOSTIL =
  '<p>Hortifrúti, peixaria e artesanato local, de terça a domingo.</p>' +
  '<script>window.__vivera_xss = true; alert("xss")</script>' +
  '<img src="/imagens/nao-existe.png" onerror="window.__vivera_xss = true">' +
  '<p><a href="javascript:window.__vivera_xss = true">Ver horários dos boxes</a></p>' +
  '<iframe src="javascript:alert(1)"></iframe>' +
  '<p onclick="window.__vivera_xss = true"><strong>Estacionamento:</strong> gratuito aos sábados.</p>';

/** More entries than the places list shows at once, so its search and paging have work to do. */
const PRACAS_E_ESPACOS: SeedInformacao[] = [
  lugar(
    'Praça da Matriz',
    'O coração histórico de Vivera.',
    0,
    'Praça da Matriz, s/n - Centro, Vivera - SP',
    '<p>Coreto restaurado, feira de artesanato aos sábados e apresentações da banda municipal.</p>' +
      '<p>Veja a <a href="https://www.openstreetmap.org/search?query=Pra%C3%A7a%20da%20Matriz">praça no mapa</a> ' +
      'ou a <a href="/portal/ouvidoria">ouvidoria</a> para sugestões.</p>',
  ),
  lugar(
    'Praça São Benedito',
    'Playground e academia ao ar livre.',
    4,
    'Rua São Benedito, 200 - Vila Nova, Vivera - SP',
  ),
  lugar(
    'PRAÇA JOÃO PESSOA',
    'Quiosques e wi-fi gratuito.',
    null,
    'Avenida João Pessoa, 1000 - Centro, Vivera - SP',
  ),
  lugar(
    'Parque Ecológico Águas Claras',
    'Trilhas, lago e viveiro de mudas.',
    7,
    'Estrada Municipal VIV-040, km 3 - Zona Rural, Vivera - SP',
  ),
  lugar(
    'Ginásio Poliesportivo Municipal',
    'Escolinhas de esporte e campeonatos.',
    8,
    'Rua dos Esportes, 50 - São José, Vivera - SP',
  ),
  lugar(
    'Biblioteca Pública Municipal',
    'Empréstimo de livros e sala de estudos.',
    null,
    'Rua XV de Novembro, 330 - Centro, Vivera - SP',
  ),
  lugar(
    'Centro Cultural São José',
    'Oficinas de música, dança e teatro.',
    5,
    'Rua Padre Anchieta, 410 - São José, Vivera - SP',
  ),
  lugar(
    'Estádio Municipal Zé do Rádio',
    'Campeonato amador aos domingos.',
    9,
    'Avenida dos Trabalhadores, 900 - Parque Industrial, Vivera - SP',
  ),
  lugar(
    'Praça Santa Cecília',
    'Ponto de encontro dos músicos da cidade.',
    null,
    'Rua Santa Cecília, 15 - Jardim das Flores, Vivera - SP',
  ),
  lugar(
    'Praça Dom Pedro II',
    'Árvores centenárias e bancos à sombra.',
    1,
    'Rua Dom Pedro II, 80 - Centro, Vivera - SP',
  ),
  lugar(
    'Pista de Skate da Vila Nova',
    'Aberta todos os dias, das 8h às 22h.',
    2,
    'Rua Projetada Três, 300 - Vila Nova, Vivera - SP',
  ),
  lugar(
    'Academia ao Ar Livre do Jardim Primavera',
    'Aparelhos de ginástica gratuitos.',
    null,
    'Alameda dos Ipês, 120 - Jardim Primavera, Vivera - SP',
  ),
  lugar(
    'Bosque dos Jequitibás',
    'Mata nativa com trilha acessível.',
    6,
    'Rua do Bosque, s/n - Alto da Serra, Vivera - SP',
  ),
  lugar('Praça do Rosário', 'Festa do Rosário em outubro.', null, ''),
  lugar(
    'Quadra Poliesportiva do São José',
    'Reserva gratuita pela Secretaria de Esportes.',
    3,
    'Rua das Palmeiras, 75 - São José, Vivera - SP',
  ),
  lugar(
    'Museu Histórico de Vivera',
    'A história da cidade desde 1890.',
    10,
    'Rua XV de Novembro, 12 - Centro, Vivera - SP',
  ),
  lugar(
    'Feira Livre de Domingo',
    'Das 6h às 12h, em rodízio pelos bairros.',
    null,
    '',
    '<p>A feira muda de bairro a cada domingo: consulte o calendário na Central de Atendimento.</p>',
  ),
  lugar(
    'Rodoviária Municipal',
    'Linhas intermunicipais e guichês.',
    11,
    'Avenida Brasil, 2500 - Centro, Vivera - SP',
  ),
  lugar(
    'Cemitério Municipal da Saudade',
    'Visitação das 7h às 18h.',
    null,
    'Rua da Saudade, 1 - Vila Nova, Vivera - SP',
  ),
  lugar(
    'Lago Azul',
    'Pedalinhos e pista de caminhada.',
    1,
    'Avenida do Lago, 700 - Jardim Primavera, Vivera - SP',
  ),
  lugar(
    'Centro de Convivência do Idoso',
    'Atividades e refeições para a terceira idade.',
    null,
    'Rua das Acácias, 510 - Jardim das Flores, Vivera - SP',
  ),
  lugar(
    'Praça São Cristóvão',
    'Bênção dos motoristas em julho.',
    4,
    'Rua São Cristóvão, 40 - Parque Industrial, Vivera - SP',
  ),
  lugar(
    'Mercado Municipal',
    'Hortifrúti, peixaria e artesanato.',
    0,
    'Rua do Comércio, 100 - Centro, Vivera - SP',
    CONTEUDO_HOSTIL,
  ),
];

/**
 * Information categories in display-ready form, each with its own entries. The sizes vary on
 * purpose-relevant lines: the first five hold 4, 3, 3, 3 and 3 entries, and the last takes the 23
 * from PRACAS_E_ESPACOS, making it the long list. "Telefones Úteis" is the one category with an
 * empty imagem, so category pictures need the same check for emptiness as entry pictures. Entries
 * have no id or category field; an entry belongs to a category by being nested in its itens.
 */
export const INFORMACOES: { titulo: string; imagem: string; itens: SeedInformacao[] }[] = [
  {
    titulo: 'Saúde',
    imagem: iconImage('saude'),
    itens: [
      {
        titulo: 'UBS Centro',
        descricao: 'Segunda a sexta, das 7h às 19h.',
        imagem: sceneImage(3),
        conteudo:
          '<p>Consultas, vacinas, curativos e farmácia básica.</p><p>Telefone: (19) 3800-2001</p>',
        endereco: 'Rua XV de Novembro, 120 - Centro, Vivera - SP',
      },
      {
        titulo: 'UBS Alto da Serra',
        descricao: 'Segunda a sexta, das 7h às 17h.',
        imagem: sceneImage(11),
        conteudo: '<p>Clínica geral, pediatria, odontologia e sala de vacinas.</p>',
        endereco: 'Rua do Mirante, 45 - Alto da Serra, Vivera - SP',
      },
      {
        titulo: 'Pronto Atendimento Municipal',
        descricao: 'Atendimento 24 horas.',
        imagem: '',
        conteudo:
          '<p>Urgências e emergências 24 horas, todos os dias.</p><p>Em caso de emergência ligue <strong>192</strong>.</p>',
        endereco: 'Avenida Brasil, 1500 - Centro, Vivera - SP',
      },
      {
        titulo: 'Farmácia Popular',
        descricao: 'Medicamentos gratuitos com receita.',
        imagem: '',
        conteudo: '<p>Apresente a receita médica, documento com foto e cartão do SUS.</p>',
        endereco: 'Praça da Matriz, 10 - Centro, Vivera - SP',
      },
    ],
  },
  {
    titulo: 'Educação',
    imagem: iconImage('educacao'),
    itens: [
      {
        titulo: 'EMEF Professora Maria Aparecida',
        descricao: 'Ensino fundamental I e II.',
        imagem: sceneImage(2),
        conteudo: '<p>Período integral para o ensino fundamental I.</p>',
        endereco: 'Rua das Acácias, 300 - Jardim das Flores, Vivera - SP',
      },
      {
        titulo: 'CEMEI Pequeno Príncipe',
        descricao: 'Creche e pré-escola.',
        imagem: sceneImage(10),
        conteudo: '<p>Atende crianças de 0 a 5 anos, das 7h às 17h.</p>',
        endereco: 'Rua Projetada Três, 88 - Vila Nova, Vivera - SP',
      },
      {
        titulo: 'Secretaria Municipal de Educação',
        descricao: 'Matrículas e transferências.',
        imagem: '',
        conteudo: '<p>Atendimento ao público de segunda a sexta, das 8h às 16h.</p>',
        endereco: 'Avenida Brasil, 800 - Centro, Vivera - SP',
      },
    ],
  },
  {
    titulo: 'Serviços Municipais',
    imagem: iconImage('servicos'),
    itens: [
      {
        titulo: 'Paço Municipal',
        descricao: 'Sede da Prefeitura de Vivera.',
        imagem: sceneImage(0),
        conteudo: '<p>Protocolo geral, tributos e atendimento ao cidadão.</p>',
        endereco: 'Praça da Matriz, 1 - Centro, Vivera - SP',
      },
      {
        titulo: 'Centro de Zoonoses',
        descricao: 'Vacinação e castração de animais.',
        imagem: '',
        conteudo: '<p>Castração gratuita mediante agendamento.</p>',
        endereco: 'Avenida dos Trabalhadores, 2100 - Parque Industrial, Vivera - SP',
      },
      {
        titulo: 'Ecoponto Bela Vista',
        descricao: 'Entrega voluntária de recicláveis e entulho.',
        imagem: sceneImage(9),
        conteudo: '<p>Aceita até 1 m³ de entulho por dia, móveis velhos e recicláveis.</p>',
        endereco: 'Rua Padre Anchieta, 900 - São José, Vivera - SP',
      },
    ],
  },
  {
    titulo: 'Turismo e Lazer',
    imagem: iconImage('turismo'),
    itens: [
      {
        titulo: 'Parque Municipal Ribeirão Claro',
        descricao: 'Pista de caminhada, playground e lago.',
        imagem: sceneImage(1),
        conteudo: '<p>Aberto todos os dias, das 6h às 20h.</p>',
        endereco: 'Alameda dos Ipês, 500 - Jardim Primavera, Vivera - SP',
      },
      {
        titulo: 'Mirante do Alto da Serra',
        descricao: 'A vista mais bonita da cidade.',
        imagem: sceneImage(6),
        conteudo: '<p>Ideal para o pôr do sol. Estacionamento gratuito.</p>',
        endereco: 'Rua do Mirante, s/n - Alto da Serra, Vivera - SP',
      },
      {
        titulo: 'Teatro Municipal',
        descricao: 'Programação cultural durante o ano todo.',
        imagem: sceneImage(5),
        conteudo: '<p>Consulte a programação na bilheteria ou nas redes sociais da prefeitura.</p>',
        endereco: 'Rua XV de Novembro, 500 - Centro, Vivera - SP',
      },
    ],
  },
  {
    titulo: 'Telefones Úteis',
    imagem: '',
    itens: [
      {
        titulo: 'Central de Atendimento',
        descricao: '(19) 3800-1000',
        imagem: '',
        conteudo: '<p>Segunda a sexta, das 8h às 18h.</p>',
        endereco: '',
      },
      {
        titulo: 'Defesa Civil',
        descricao: '199',
        imagem: '',
        conteudo: '<p>Alagamentos, deslizamentos e riscos estruturais, 24 horas.</p>',
        endereco: '',
      },
      {
        titulo: 'Guarda Municipal',
        descricao: '153',
        imagem: '',
        conteudo: '<p>Atendimento 24 horas.</p>',
        endereco: '',
      },
    ],
  },
  { titulo: 'Praças e Espaços Públicos', imagem: iconImage('arvores'), itens: PRACAS_E_ESPACOS },
];

/**
 * A poll with a single question, its options and the votes it starts with. The closing date is
 * kept relative, so the type holds no calendar date and no open or closed flag: that state follows
 * from the sign of encerraEm on the seed date, and an open poll passes its closing date as time
 * goes on.
 */
export interface SeedEnquete {
  titulo: string;
  descricao: string;
  /** Days from the seed date to the closing date; negative means already closed. */
  encerraEm: number;
  /**
   * Marks a poll whose result is private. Left out means the same as false for a simple truth
   * test. Two polls set it, one still open on the seed date (30) and one already closed (-45), so
   * both situations are represented.
   */
  resPrivado?: boolean;
  /**
   * Each option is its text, optionally followed by a longer explanation. Only "Ampliação da UBS
   * São José" has the second element, so code reading these tuples must expect undefined there in
   * the usual case.
   */
  opcoes: [string, string?][];
  /**
   * Starting vote counts, matched to opcoes by position. In the first poll [42, 31, 57] gives 57
   * of 130 votes to the third option. The type does not tie the two lengths together, so adding,
   * removing or moving an option means making the same change here. A poll without votes still
   * lists a zero for each option, and its total of 0 must not be used as a divisor when working
   * out percentages.
   */
  votos: number[];
}

/**
 * Of the 23 polls, 15 are open on the seed date and 8 are closed. The offsets are all different,
 * so sorting by closing date gives no ties. The first open poll to close is the one about the
 * park's opening hours, 20 days after the seed date. Two polls have no votes, one open (50) and
 * one closed (-5), which covers the empty result in both states. Keep these combinations when
 * editing, along with an equal number of options and votes in each entry.
 */
export const ENQUETES: SeedEnquete[] = [
  {
    titulo: 'Qual obra deve ser prioridade no próximo ano?',
    descricao: 'Ajude a definir as prioridades do orçamento.',
    encerraEm: 90,
    opcoes: [
      ['Nova creche no Vila Nova'],
      ['Recapeamento do Alto da Serra'],
      ['Ampliação da UBS São José', 'Inclui sala de vacinas e odontologia'],
    ],
    votos: [42, 31, 57],
  },
  {
    titulo: 'Qual horário é melhor para a feira noturna?',
    descricao: 'A feira noturna acontecerá às quintas-feiras.',
    encerraEm: 60,
    opcoes: [['Das 17h às 21h'], ['Das 18h às 22h']],
    votos: [12, 20],
  },
  {
    titulo: 'Você usa a ciclovia da Avenida Brasil?',
    descricao: 'Queremos saber como a ciclovia é usada.',
    encerraEm: 45,
    opcoes: [['Todos os dias'], ['Às vezes'], ['Nunca']],
    votos: [5, 9, 14],
  },
  {
    titulo: 'Escolha o nome do novo parque',
    descricao: 'O parque fica no Recanto Verde.',
    encerraEm: 30,
    resPrivado: true,
    opcoes: [['Parque das Águas'], ['Parque Recanto Verde'], ['Parque Ipê Amarelo']],
    votos: [18, 25, 22],
  },
  {
    titulo: 'Qual atividade a biblioteca deve oferecer?',
    descricao: 'Novas atividades para o próximo semestre.',
    encerraEm: 120,
    opcoes: [
      ['Contação de histórias'],
      ['Clube de xadrez'],
      ['Oficina de escrita'],
      ['Cursos de informática'],
    ],
    votos: [10, 6, 4, 15],
  },
  {
    titulo: 'Como você avalia a coleta seletiva?',
    descricao: 'Avaliação do serviço no seu bairro.',
    encerraEm: 75,
    opcoes: [['Ótima'], ['Boa'], ['Regular'], ['Ruim']],
    votos: [8, 21, 13, 3],
  },
  {
    titulo: 'Qual esporte deve ganhar uma escolinha nova?',
    descricao: 'Escolinhas gratuitas para crianças.',
    encerraEm: 50,
    opcoes: [['Basquete'], ['Handebol'], ['Atletismo']],
    votos: [0, 0, 0],
  },
  {
    titulo: 'Você aprova o novo horário do Parque Municipal?',
    descricao: 'Horário estendido durante o verão.',
    encerraEm: 20,
    opcoes: [['Sim'], ['Não']],
    votos: [64, 7],
  },
  {
    titulo: 'Melhor data para o Festival de Inverno',
    descricao: 'Votação encerrada.',
    encerraEm: -10,
    opcoes: [['Primeira semana de julho'], ['Segunda semana de julho']],
    votos: [33, 48],
  },
  {
    titulo: 'Qual tema para a decoração de Natal?',
    descricao: 'Votação encerrada.',
    encerraEm: -30,
    opcoes: [['Natal das Luzes'], ['Natal na Serra'], ['Natal das Crianças']],
    votos: [40, 22, 38],
  },
  {
    titulo: 'Nome do mascote da campanha de vacinação',
    descricao: 'Votação encerrada com resultado privado.',
    encerraEm: -45,
    resPrivado: true,
    opcoes: [['Zé Gotinha de Vivera'], ['Vivi']],
    votos: [17, 29],
  },
  {
    titulo: 'Prioridade para a zona rural',
    descricao: 'Votação encerrada.',
    encerraEm: -60,
    opcoes: [['Estradas'], ['Transporte escolar'], ['Internet']],
    votos: [51, 27, 36],
  },
  // Enough for a third page of the list.
  {
    titulo: 'Onde instalar a nova academia ao ar livre?',
    descricao: 'Votação encerrada antes de receber votos.',
    encerraEm: -5,
    opcoes: [['Praça do Vila Nova'], ['Parque Municipal'], ['Orla da represa']],
    votos: [0, 0, 0],
  },
  {
    titulo: 'Qual curso profissionalizante deve abrir primeiro?',
    descricao: 'Cursos gratuitos no Centro de Formação.',
    encerraEm: 100,
    opcoes: [['Eletricista'], ['Cuidador de idosos'], ['Informática básica']],
    votos: [14, 19, 23],
  },
  {
    titulo: 'Você participaria de um mutirão de limpeza do rio?',
    descricao: 'O mutirão seria em um sábado pela manhã.',
    encerraEm: 40,
    opcoes: [['Sim'], ['Talvez'], ['Não']],
    votos: [37, 12, 4],
  },
  {
    titulo: 'Que horário a UBS deve estender?',
    descricao: 'Atendimento estendido em um dia da semana.',
    encerraEm: 70,
    opcoes: [['Até as 20h'], ['Até as 22h'], ['Sábado pela manhã']],
    votos: [26, 9, 31],
  },
  {
    titulo: 'Qual praça deve receber um parquinho novo?',
    descricao: 'Brinquedos acessíveis para todas as idades.',
    encerraEm: 55,
    opcoes: [['Praça da Matriz'], ['Praça das Acácias'], ['Praça São José']],
    votos: [11, 16, 8],
  },
  {
    titulo: 'Como você prefere receber avisos da prefeitura?',
    descricao: 'Queremos falar com você pelo canal certo.',
    encerraEm: 80,
    opcoes: [['Aplicativo'], ['Rádio'], ['Carro de som'], ['Redes sociais']],
    votos: [45, 7, 3, 20],
  },
  {
    titulo: 'Qual rua deve ganhar ciclofaixa?',
    descricao: 'Ligação entre o Centro e os bairros.',
    encerraEm: 65,
    opcoes: [['Rua XV de Novembro'], ['Avenida das Palmeiras'], ['Rua das Acácias']],
    votos: [13, 18, 6],
  },
  {
    titulo: 'Você aprova a feira de artesanato aos domingos?',
    descricao: 'Feira na Praça da Matriz das 9h às 14h.',
    encerraEm: 35,
    opcoes: [['Sim'], ['Não']],
    votos: [52, 5],
  },
  {
    titulo: 'Melhor mês para a Semana do Meio Ambiente',
    descricao: 'Votação encerrada.',
    encerraEm: -20,
    opcoes: [['Maio'], ['Junho']],
    votos: [21, 34],
  },
  {
    titulo: 'Qual espaço deve virar centro cultural?',
    descricao: 'Votação encerrada.',
    encerraEm: -75,
    opcoes: [['Antiga estação'], ['Galpão do mercado']],
    votos: [44, 39],
  },
  {
    titulo: 'Tema do desfile de aniversário da cidade',
    descricao: 'Votação encerrada.',
    encerraEm: -90,
    opcoes: [['História de Vivera'], ['Vivera do futuro']],
    votos: [28, 30],
  },
];

/**
 * A survey, which differs from a poll in holding several questions and in letting a question
 * accept more than one choice. There is no counterpart to votos, so the data here brings no
 * answers with it, and no privacy flag either. Questions and options are plain ordered lists
 * without ids, so their order in the array is the only order they have.
 */
export interface SeedPesquisa {
  titulo: string;
  descricao: string;
  /**
   * Days from the seed date to the closing date, with the same sign rule as in SeedEnquete: 90
   * leaves the survey open for that long, and -15 means it had closed fifteen days before.
   */
  encerraEm: number;
  /**
   * quantidade is the largest number of options a person may choose, not the number of options
   * offered: "O que mais precisa melhorar?" has 2 with five options, and its descricao says to
   * choose up to two. Since that sentence is written by hand, the number and the wording must be
   * changed together. Questions with a quantidade of 1 have no descricao in the present data. The
   * type does not stop quantidade from exceeding the length of opcoes, so keep it within that
   * length.
   */
  perguntas: { titulo: string; descricao?: string; quantidade: number; opcoes: string[] }[];
}

/**
 * Three surveys are open on the seed date, with offsets 90, 60 and 30, and the last is closed at
 * -15. They hold 3, 2, 2 and 1 questions, so both a survey of several steps and one of a single
 * question occur. Single-choice and multiple-choice questions are mixed within each open survey,
 * and "Cultura e lazer" starts with a multiple-choice one, so a reader of this data cannot assume
 * that the first question takes one answer.
 */
export const PESQUISAS: SeedPesquisa[] = [
  {
    titulo: 'Satisfação com a saúde municipal',
    descricao: 'Sua opinião ajuda a melhorar o atendimento nas unidades de saúde.',
    encerraEm: 90,
    perguntas: [
      {
        titulo: 'Com que frequência você usa a UBS?',
        quantidade: 1,
        opcoes: ['Uma vez por mês ou mais', 'Algumas vezes por ano', 'Raramente', 'Nunca'],
      },
      {
        titulo: 'O que mais precisa melhorar?',
        descricao: 'Escolha até duas opções.',
        quantidade: 2,
        opcoes: [
          'Tempo de espera',
          'Marcação de consultas',
          'Oferta de especialistas',
          'Farmácia',
          'Limpeza',
        ],
      },
      {
        titulo: 'Quais serviços você já usou?',
        descricao: 'Escolha até três opções.',
        quantidade: 3,
        opcoes: ['Vacinação', 'Consulta médica', 'Odontologia', 'Exames', 'Curativos'],
      },
    ],
  },
  {
    titulo: 'Mobilidade urbana',
    descricao: 'Como você se desloca pela cidade?',
    encerraEm: 60,
    perguntas: [
      {
        titulo: 'Qual é seu principal meio de transporte?',
        quantidade: 1,
        opcoes: ['Ônibus', 'Carro', 'Moto', 'Bicicleta', 'A pé'],
      },
      {
        titulo: 'O que melhoraria seu deslocamento?',
        descricao: 'Escolha até duas opções.',
        quantidade: 2,
        opcoes: [
          'Mais linhas de ônibus',
          'Mais ciclovias',
          'Calçadas melhores',
          'Semáforos mais rápidos',
        ],
      },
    ],
  },
  {
    titulo: 'Cultura e lazer',
    descricao: 'Ajude a montar a agenda cultural do próximo ano.',
    encerraEm: 30,
    perguntas: [
      {
        titulo: 'Que tipo de evento você prefere?',
        descricao: 'Escolha até três opções.',
        quantidade: 3,
        opcoes: ['Shows', 'Teatro', 'Cinema ao ar livre', 'Feiras', 'Eventos esportivos'],
      },
      {
        titulo: 'Qual o melhor dia para eventos?',
        quantidade: 1,
        opcoes: ['Sexta à noite', 'Sábado', 'Domingo'],
      },
    ],
  },
  {
    titulo: 'Avaliação do transporte escolar',
    descricao: 'Pesquisa encerrada.',
    encerraEm: -15,
    perguntas: [
      {
        titulo: 'O transporte chega no horário?',
        quantidade: 1,
        opcoes: ['Sempre', 'Às vezes', 'Nunca'],
      },
    ],
  },
];
