/*
 * Calls the pipe directly, without TestBed, on readable and unreadable values.
 */
import { MediumDatePipe } from './medium-date.pipe';

describe('MediumDatePipe', () => {
  const pipe = new MediumDatePipe();

  // Read as UTC midnight, the bare 2024-12-31 would show the 30th west of Greenwich.
  it.each([
    ['a WordPress date and time', '2024-05-03T10:00:00', '3 de mai. de 2024'],
    ['a bare date, as the local day', '2024-12-31', '31 de dez. de 2024'],
    ['a Date', new Date(2026, 0, 5, 23, 59), '5 de jan. de 2026'],
    ['an unreadable text', '23/12/2026', ''],
    ['nothing', null, ''],
  ])('shows %s', (_, value, shown) => expect(pipe.transform(value)).toBe(shown));
});
