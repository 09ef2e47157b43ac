/*
 * Runs parsePushPayload over a table of payloads, each with the target it must give, or null when
 * the tap should open nothing. The accepted rows come first; the rest vary the kind, the shape of
 * the payload or the form of the id, one flaw at a time.
 */
import { PushPayload } from '../platform/push/push';
import { PushTarget } from './app-link';
import { parsePushPayload } from './push-target';

/**
 * Both arguments are unknown so rows can pass wrong types; leaving out the id gives a payload
 * whose id is undefined.
 */
const dados = (tipo: unknown, id?: unknown): PushPayload => ({ additionalData: { tipo, id } });

describe('parsePushPayload', () => {
  // Ids are matched as text before conversion: '000123' passes and becomes 123, while '000' passes
  // the digit check but is refused as 0. The number 1e21 turns into the text "1e+21", which is not
  // all digits, so it gives null. A followed request keeps its reference as a string, so the
  // number 12 is refused there.
  it.each<[string, PushPayload | null, PushTarget | null]>([
    ['a news post by number', dados('noticia', 5), { tipo: 'noticia', id: 5 }],
    ['a poll by its digits', dados('enquente', '12'), { tipo: 'enquente', id: 12 }],
    [
      'a protocol number with leading zeros',
      dados('mensagemProtocolo', '000123'),
      { tipo: 'mensagemProtocolo', id: 123 },
    ],
    [
      'a followed request by its reference',
      dados('protocoloAcompanhado', 'q3Vd0mXkR2pA8sLz'),
      { tipo: 'protocoloAcompanhado', referencia: 'q3Vd0mXkR2pA8sLz' },
    ],
    ['a followed request by a number', dados('protocoloAcompanhado', 12), null],
    [
      'a followed request’s reference that climbs the path',
      dados('protocoloAcompanhado', '../x'),
      null,
    ],
    ['the poll kind spelt "enquete"', dados('enquete', 12), null],
    ['an unknown kind', dados('toString', 1), null],
    ['a kind in other case', dados('Noticia', 1), null],
    ['no additionalData', { title: 'Olá' }, null],
    ['additionalData that is text', { additionalData: 'noticia' as never }, null],
    ['no payload', null, null],
    ['an id that climbs the path', dados('noticia', '1/../2'), null],
    ['a protocol id that climbs the path', dados('mensagemProtocolo', '1/../2'), null],
    ['an encoded id', dados('noticia', '1%2F2'), null],
    ['a zero id', dados('mensagemProtocolo', '000'), null],
    ['a negative id', dados('noticia', -3), null],
    ['a fraction', dados('enquente', 1.5), null],
    ['a number too large to stay exact', dados('noticia', 1e21), null],
    ['digits with a space', dados('noticia', ' 5'), null],
    ['no id', dados('mensagemProtocolo'), null],
    ['an id that is an object', dados('noticia', { toString: () => '5' }), null],
  ])('%s', (_case, payload, target) => {
    expect(parsePushPayload(payload)).toEqual(target);
  });
});
