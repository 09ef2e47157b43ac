/*
 * Checks the office-hours test at the edges of its window, to the second, for daytime and
 * overnight hours, and then with hours that cannot be read.
 */
import { isOutsideOfficeHours } from './office-hours';

/**
 * A date and time without an offset is parsed as local time, which matches the local hours the
 * function reads, so results do not depend on the machine's time zone.
 */
const at = (time: string) => new Date(`2026-03-10T${time}`);

describe('isOutsideOfficeHours', () => {
  // The last column is true when the service is closed. Overnight, 22:00 to 06:00 is open at 23:15
  // and 02:00 but closed at 12:00.
  it.each<[string, string, string, string, boolean]>([
    ['a working day, mid-morning', '08:00:00', '17:00:00', '10:30:00', false],
    ['at the opening second', '08:00:00', '17:00:00', '08:00:00', false],
    ['a second before opening', '08:00:00', '17:00:00', '07:59:59', true],
    ['at the closing second', '08:00:00', '17:00:00', '17:00:00', false],
    ['a second after closing', '08:00:00', '17:00:00', '17:00:01', true],
    [
      'late in the closing second still counts as that second',
      '08:00:00',
      '17:00:00',
      '17:00:00.900',
      false,
    ],
    ['overnight, before midnight', '22:00:00', '06:00:00', '23:15:00', false],
    ['overnight, after midnight', '22:00:00', '06:00:00', '02:00:00', false],
    ['overnight, at its closing second', '22:00:00', '06:00:00', '06:00:00', false],
    ['overnight, during the day', '22:00:00', '06:00:00', '12:00:00', true],
    ['overnight, a second before it opens', '22:00:00', '06:00:00', '21:59:59', true],
    ['a one-second window, outside it', '03:00:00', '03:00:01', '03:00:02', true],
    ['the whole day', '00:00:00', '23:59:59', '23:59:59', false],
  ])('%s (%s–%s at %s)', (_case, inicio, fim, agora, fora) => {
    expect(isOutsideOfficeHours(inicio, fim, at(agora))).toBe(fora);
  });

  it.each<[string, string | null | undefined, string | null | undefined]>([
    ['no hours at all', '', ''],
    ['only a start', '08:00:00', ''],
    ['hours missing from the record', undefined, null],
    ['times without seconds', '08:00', '17:00'],
    ['an hour that does not exist', '08:00:00', '25:00:00'],
  ])('never closes a service with %s', (_case, inicio, fim) => {
    // 03:00 lies outside 08:00 to 17:00, so false here can only come from the hours being
    // unreadable.
    expect(isOutsideOfficeHours(inicio, fim, at('03:00:00'))).toBe(false);
  });
});
