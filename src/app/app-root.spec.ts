/*
 * Builds `AppRoot` by hand in an injection context and checks what start-up does to the platform
 * fakes and a stubbed account, without rendering its template. A test adjusts `account` where it
 * needs to and calls `start`, whose constructor call sets start-up going. It then awaits
 * `started`, or waits for an effect where start-up is made to hang or where work runs beside
 * `started`, such as push set-up and the lazily loaded opener. The account stub reads `account`
 * when it is called, so changes must be in place before start-up gets that far.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { NEVER, Observable, of, throwError } from 'rxjs';
import { AppLinks } from '../platform/app-links/app-links';
import { FakeAppLinks } from '../platform/app-links/app-links.fake';
import { Device } from '../platform/device/device';
import { FakeDevice } from '../platform/device/device.fake';
import { Push } from '../platform/push/push';
import { FakePush } from '../platform/push/push.fake';
import { Splash } from '../platform/splash/splash';
import { FakeSplash } from '../platform/splash/splash.fake';
import { AppStatusBar } from '../platform/status-bar/status-bar';
import { FakeStatusBar } from '../platform/status-bar/status-bar.fake';
import { provideFakePlatform } from '../platform/testing';
import { AutenticacaoProvider } from '../providers/autenticacao';
import { ContentCache } from '../providers/content-cache';
import { Usuario } from '../providers/models/usuario';
import { environment } from '../config/environment';
import { ENVIRONMENT } from '../config/environment.token';
import { FirstScreen } from '../shared/first-screen';
import { AppRoot, SPLASH_BOUND_MS } from './app-root';
import { LinkTargetOpener } from './link-target-opener';

interface Account {
  signedIn: boolean;
  user: Partial<Usuario> | null;
  /**
   * What the token check subscribes to once a signed-in session has been read: a value keeps the
   * resident signed in, an API error with status 401 signs them out.
   */
  profile: Observable<unknown>;
  /** The stored session's read, when it should not settle at once. */
  leitura?: Promise<boolean>;
}

describe('AppRoot start-up', () => {
  let account: Account;
  let deslogar: ReturnType<typeof vi.fn>;
  let abrir: ReturnType<typeof vi.fn>;

  /** `antes` runs once the platform is in place, before the root exists (a launching tap). */
  function start(native = false, disparar = true, antes = () => {}): AppRoot {
    const auth = {
      usuarioAutenticado: () => account.leitura ?? Promise.resolve(account.signedIn),
      getUserObjeto: async () => account.user,
      getUserApi: () => account.profile,
      getConfig: async () => '40',
      deslogarUsuario: deslogar,
    };
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        { provide: AutenticacaoProvider, useValue: auth },
        { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
        {
          provide: ENVIRONMENT,
          useValue: {
            ...environment,
            disparar_notificacao: disparar,
            app_link_host: 'www.cidade.example',
            app_link_scheme: 'br.gov.cidade',
          },
        },
        { provide: LinkTargetOpener, useValue: { abrir } },
      ],
    });
    (TestBed.inject(Device) as FakeDevice).platform = native ? 'android' : 'web';
    antes();
    // The root's field initialisers call `inject`, which throws outside an injection context.
    return TestBed.runInInjectionContext(() => new AppRoot());
  }

  const splash = () => TestBed.inject(Splash) as FakeSplash;
  const push = () => TestBed.inject(Push) as FakePush;

  beforeEach(() => {
    account = { signedIn: true, user: { id: 7 }, profile: of({ id: 7 }) };
    // Has to return a promise, because the root chains `.catch` onto the sign-out.
    deslogar = vi.fn(async () => undefined);
    abrir = vi.fn(async () => undefined);
  });

  it('sets the cache defaults and the status bar in a desktop browser, without push', async () => {
    await start().started;
    expect(TestBed.inject(ContentCache).defaultTimeToLive).toBe(43200);
    expect((TestBed.inject(AppStatusBar) as FakeStatusBar).color).toBe('#002e68');
    expect(push().setup).toBeNull();
    expect(splash().visible).toBe(false);
  });

  // The tag is the id turned into text, so 7 is stored as '7'. A record without an id and no
  // record at all both end in `deleteTag`, which keeps a previous resident's tag from staying on
  // the phone.
  it.each<[string, Partial<Usuario> | null, string | undefined, boolean]>([
    ['sends the user_id tag for a stored resident', { id: 7 }, '7', false],
    ['deletes the tag for a record without id', { name: 'x' }, undefined, true],
    ['deletes the tag when nobody is stored', null, undefined, true],
  ])('on a phone %s', async (_case, user, tag, deleted) => {
    account.user = user;
    await start(true).started;
    // Push set-up is not awaited by start-up, so `started` may settle before the tag is written.
    // One timer turn lets the remaining promise steps finish.
    await new Promise((r) => setTimeout(r));
    expect(push().setup?.appId).toBeDefined();
    expect(push().tags.get('user_id')).toBe(tag);
    expect(push().deleted.includes('user_id')).toBe(deleted);
  });

  it('never starts push on a phone when notifications are switched off', async () => {
    await start(true, false).started;
    expect(push().setup).toBeNull();
    // Adding both counts proves that the tag was neither set nor deleted.
    expect(push().tags.size + push().deleted.length).toBe(0);
  });

  it('on a phone opens what a link of the city site or the app scheme points at, and ignores others', async () => {
    await start(true).started;
    const links = TestBed.inject(AppLinks) as FakeAppLinks;
    links.open('https://www.cidade.example/app/protocolo/42');
    links.open('br.gov.cidade://noticia/7');
    links.open('br.gov.cidade://noticia/abc');
    links.open('https://elsewhere.example/app/noticia/7');
    // The opener is loaded by a dynamic import on the first link, so the calls arrive some time
    // after `open` returns. Of the four links two get through: 'abc' is not a positive integer,
    // and the last host is not the configured one.
    await vi.waitFor(() => expect(abrir).toHaveBeenCalledTimes(2));
    expect(abrir.mock.calls).toEqual([
      [{ tipo: 'mensagemProtocolo', id: 42 }],
      [{ tipo: 'noticia', id: 7 }],
    ]);
  });

  it('listens to no links in a desktop browser', async () => {
    await start().started;
    expect((TestBed.inject(AppLinks) as FakeAppLinks).listening).toBe(false);
  });

  // Status 401 alone ends the session. Status 0 (no network) and 500 say nothing about the token,
  // so signing out on them would cost residents their session on a weak signal.
  it.each<[string, Account['profile'], boolean]>([
    ['signs out on a 401', throwError(() => ({ status: 401, error: { code: 401 } })), true],
    ['stays signed in without network', throwError(() => ({ status: 0, error: null })), false],
    ['stays signed in on a server error', throwError(() => ({ status: 500, error: null })), false],
    ['stays signed in when the token is good', of({ id: 7 }), false],
  ])('token check %s and hides the splash', async (_case, profile, signedOut) => {
    account.profile = profile;
    await start().started;
    expect(deslogar).toHaveBeenCalledTimes(signedOut ? 1 : 0);
    expect(splash().visible).toBe(false);
  });

  it('hides the splash once the stored session is read, while the token check still waits', async () => {
    let answer!: (value: unknown) => void;
    // Keeps the token check pending until the test calls `answer`. That function is set on
    // subscription, which happens right after the session read and before the splash goes, so it
    // exists by the time it is used below.
    account.profile = new Observable((subscriber) => {
      answer = (value) => subscriber.error(value);
    });
    const root = start();
    await vi.waitFor(() => expect(splash().visible).toBe(false));
    expect(deslogar).not.toHaveBeenCalled();
    // A 401 arriving later still signs the resident out.
    answer({ status: 401, error: { code: 401 } });
    await root.started;
    expect(deslogar).toHaveBeenCalledTimes(1);
  });

  it('hides the splash once the first tab is drawn, while the stored session is still read', async () => {
    // With a session read that never settles, `started` never settles either, so this test must
    // not await it. The first screen is then the one side of the race that can hide the splash
    // before the bound.
    account.leitura = new Promise(() => undefined);
    start();
    // Start-up has run up to the session read.
    await new Promise((resolve) => setTimeout(resolve));
    expect(splash().visible).toBe(true);
    TestBed.inject(FirstScreen).drawn();
    await vi.waitFor(() => expect(splash().visible).toBe(false));
  });

  it('hides the splash for a signed-out resident without asking the server', async () => {
    account.signedIn = false;
    // If the server were asked after all, `started` would wait on this for ever and the test would
    // time out.
    account.profile = NEVER;
    await start().started;
    expect(splash().visible).toBe(false);
  });

  it('hides the splash after a bound when the platform never gets ready', async () => {
    // Must come before `start`: the bound's timer is set in the constructor and would otherwise
    // run on the real clock.
    vi.useFakeTimers();
    try {
      TestBed.overrideProvider(Platform, { useValue: { ready: () => new Promise(() => {}) } });
      start();
      // With a bound of 4000 ms the splash still shows at 3999 and goes at the next millisecond.
      await vi.advanceTimersByTimeAsync(SPLASH_BOUND_MS - 1);
      expect(splash().visible).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(splash().visible).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('counts the bound from the start, also while the status bar call hangs', async () => {
    vi.useFakeTimers();
    try {
      start();
      // Replacing the method after `start` is still in time, since `iniciar` runs in a promise
      // callback and nothing has been awaited yet. Start-up then stops at the status bar and does
      // not reach the session check, which leaves the bound to hide the splash.
      (TestBed.inject(AppStatusBar) as FakeStatusBar).lightContentOn = () => new Promise(() => {});
      await vi.advanceTimersByTimeAsync(SPLASH_BOUND_MS);
      expect(splash().visible).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  describe('tapped notifications', () => {
    const payload = { additionalData: { tipo: 'noticia', id: 5 } };

    it('keeps the tap that launched the app and routes it once the splash has gone', async () => {
      // The token check goes on behind the splash and never holds the tap up.
      account.profile = NEVER;
      // The tap happens before the root exists, so it has to be held until the constructor
      // registers its handlers with `listen`.
      start(true, true, () => push().open(payload));
      expect(abrir).not.toHaveBeenCalled();
      await vi.waitFor(() => expect(splash().visible).toBe(false));
      await vi.waitFor(() => expect(abrir.mock.calls).toEqual([[{ tipo: 'noticia', id: 5 }]]));
    });

    it('routes the launching tap at the splash bound when the platform never gets ready', async () => {
      vi.useFakeTimers();
      try {
        TestBed.overrideProvider(Platform, { useValue: { ready: () => new Promise(() => {}) } });
        start(true, true, () => push().open(payload));
        await vi.advanceTimersByTimeAsync(SPLASH_BOUND_MS - 1);
        expect(abrir).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);
        // The tap is released at the bound, but the opener's import takes real time that advancing
        // the fake clock does not cover, hence the polling.
        await vi.waitFor(() => expect(abrir).toHaveBeenCalledTimes(1));
      } finally {
        vi.useRealTimers();
      }
    });

    it('routes a tap while the app runs, and nothing for a notification that only arrives', async () => {
      await start(true).started;
      push().receive({ additionalData: { tipo: 'noticia', id: 6 } });
      push().open(payload);
      // Notifications spell the poll kind 'enquente'; 'enquete' is the word used in links, so this
      // tap is expected to open nothing.
      push().open({ additionalData: { tipo: 'enquete', id: 7 } });
      // The arrival came first: had it been routed, it would be the first call.
      await vi.waitFor(() => expect(abrir.mock.calls).toEqual([[{ tipo: 'noticia', id: 5 }]]));
    });
  });
});
