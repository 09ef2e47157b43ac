/*
 * Checks the two steps a screen takes around reading the position: the bounded retry of the
 * permission request, and the question shown when no position came. Platform services are fakes
 * and the alert controller is a stub that keeps the options and handle of each alert, so a test
 * can read the buttons and then close the alert with a button's role. The answer must arrive
 * through that dismissal and not through the button itself.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertOptions } from '@ionic/angular';
import { Device } from '../platform/device/device';
import { FakeDevice } from '../platform/device/device.fake';
import { Permissions } from '../platform/permissions/permissions';
import { FakePermissions } from '../platform/permissions/permissions.fake';
import { provideFakePlatform } from '../platform/testing';
import { EscolhaLocalizacao, LocationStep, PERMISSION_ATTEMPTS } from './location-step';

describe('LocationStep', () => {
  let alertas: AlertOptions[];
  let alertasAbertos: { dismiss: (data?: unknown, role?: string) => Promise<boolean> }[];
  let step: LocationStep;
  const permissions = () => TestBed.inject(Permissions) as FakePermissions;

  beforeEach(() => {
    alertas = [];
    alertasAbertos = [];
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        LocationStep,
        {
          provide: AlertController,
          useValue: {
            create: async (o: AlertOptions) => {
              alertas.push(o);
              // The resolver is taken out of the promise so that `dismiss` can settle
              // `onDidDismiss` with the role it was given, as a pressed button would.
              let fim: (d: { role?: string }) => void = () => undefined;
              const fechou = new Promise<{ role?: string }>((resolve) => (fim = resolve));
              const alerta = {
                present: async () => undefined,
                dismiss: async (_data?: unknown, role?: string) => (fim({ role }), true),
                onDidDismiss: () => fechou,
              };
              alertasAbertos.push(alerta);
              return alerta;
            },
          },
        },
      ],
    });
    step = TestBed.inject(LocationStep);
  });
  // Restores the clock even when a test fails before its end.
  afterEach(() => vi.useRealTimers());

  // The numbers are how many requests fail and how many are expected. With one failure, the first
  // request fails, a second passes and the next one goes through, so two are counted; with ten,
  // the loop gives up after the third.
  it.each<[string, 'android' | 'ios' | 'web', number, number]>([
    ['asks once on Android', 'android', 0, 1],
    [
      'asks again a bounded number of times when the request fails',
      'android',
      10,
      PERMISSION_ATTEMPTS,
    ],
    ['stops asking once a request goes through', 'android', 1, 2],
    ['asks nothing elsewhere', 'web', 10, 0],
  ])('%s', async (_case, platform, failures, asked) => {
    vi.useFakeTimers();
    (TestBed.inject(Device) as FakeDevice).platform = platform;
    permissions().failures = failures;
    // Not awaited yet: the retries sleep on the fake clock, so awaiting here would hang until the
    // time is advanced.
    const done = step.verificarPermissoes();
    // Three seconds is more than enough, as three attempts have only two one-second waits between
    // them.
    await vi.advanceTimersByTimeAsync(PERMISSION_ATTEMPTS * 1000);
    await done;
    expect(permissions().asked).toHaveLength(asked);
  });

  it('answers by the button only once the alert has gone, or "fechado" when the screen closes it', async () => {
    const escolhas: EscolhaLocalizacao[] = [];
    await step.perguntar('Por quê', (e) => escolhas.push(e));
    const [naoFornecer, tentar] = alertas[0].buttons as { text: string; role?: string }[];
    expect([alertas[0].header, naoFornecer.text, tentar.text]).toEqual([
      'Localização importante',
      'Não fornecer',
      'Tentar novamente',
    ]);
    // `perguntar` settles once the alert is shown, so no answer may have been given yet.
    expect(escolhas).toEqual([]);
    await alertasAbertos[0].dismiss(undefined, tentar.role);
    // Gives the `onDidDismiss` callback a turn before the answer is checked.
    await Promise.resolve();
    expect(escolhas).toEqual(['tentar']);

    await step.perguntar('Por quê', (e) => escolhas.push(e));
    await alertasAbertos[1].dismiss(undefined, naoFornecer.role);
    await Promise.resolve();
    const aberta = step.escolha('Por quê');
    // Lets the stub's `create` settle, so that `fechar` has an alert to dismiss.
    await Promise.resolve();
    step.fechar();
    escolhas.push(await aberta);
    // One "fechado" and nothing after it: `fechar` clears the callback before the alert goes, so
    // the late dismissal, which has no role, cannot add a "sem-posicao".
    expect(escolhas).toEqual(['tentar', 'sem-posicao', 'fechado']);
  });
});
