/*
 * Table-driven checks of two pure functions: some rows give mergeThread a loaded and a live list
 * and compare only the resulting texts, in order; the others give autorDe one `interno` value and
 * compare the author it returns.
 */
import { MensagemProtocolo } from '../../../contract/protocolo';
import { autorDe, mergeThread } from './thread';

const msg = (
  id: number | undefined,
  mensagem: string,
  interno: number | string = 1,
): MensagemProtocolo => ({ id, interno, mensagem });

describe('the thread as shown', () => {
  it.each<[string, MensagemProtocolo[], MensagemProtocolo[], string[]]>([
    ['loaded, then live', [msg(1, 'a'), msg(2, 'b')], [msg(3, 'c')], ['a', 'b', 'c']],
    [
      'a live message that a later reload also brought shows once, in the loaded place',
      [msg(1, 'a'), msg(2, 'b')],
      [msg(2, 'b')],
      ['a', 'b'],
    ],
    ['a message published twice shows once', [], [msg(5, 'e'), msg(5, 'e')], ['e']],
    [
      'ids as text and as number are the same message',
      [msg(7, 'g')],
      [{ id: '7', interno: 1, mensagem: 'g' }],
      ['g'],
    ],
    [
      'messages without an id cannot be matched and all show',
      [msg(undefined, 'x')],
      [msg(undefined, 'x')],
      ['x', 'x'],
    ],
  ])('%s', (_case, carregadas, aoVivo, textos) => {
    expect(mergeThread(carregadas, aoVivo).map((m) => m.mensagem)).toEqual(textos);
  });

  // An empty or blank `interno` must stay without an author. Converting to a number would turn
  // both into 0 and credit the resident, whereas autorDe compares trimmed text.
  it.each<[number | string, string | null]>([
    [0, 'usuario'],
    ['0', 'usuario'],
    [1, 'atendente'],
    ['1', 'atendente'],
    [2, null],
    ['', null],
    [' ', null],
  ])('interno %j is written by %s', (interno, autor) => {
    expect(autorDe(msg(1, 'x', interno))).toBe(autor);
  });
});
