import { forgetEarlyRead, localDatabase, startEarlyReads, takeEarlyRead } from './local-databases';

describe('local databases', () => {
  it('shares one connection per database', () => {
    expect(localDatabase('cache')).toBe(localDatabase('cache'));
    expect(localDatabase('store')).not.toBe(localDatabase('cache'));
  });

  it('hands a read started early to its first reader only, and never after a write', async () => {
    const stored: Record<string, unknown> = { 'store:user': { id: 7 }, 'cache:noticias1': [] };
    startEarlyReads(
      [
        ['store', 'user'],
        ['cache', 'noticias1'],
      ],
      async (db, key) => stored[`${db}:${key}`],
    );
    await expect(takeEarlyRead('store', 'user')).resolves.toEqual({ id: 7 });
    expect(takeEarlyRead('store', 'user')).toBeUndefined();
    forgetEarlyRead('cache', 'noticias1');
    expect(takeEarlyRead('cache', 'noticias1')).toBeUndefined();
  });
});
