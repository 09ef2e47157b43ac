import { inject, Injectable } from '@angular/core';
import { NavigationExtras } from '@angular/router';
import { Navigation, NavParamName, NavParamValues } from './navigation';

export type { NavParamName } from './navigation';

/** The older face of `Navigation` (push with router commands, get a parameter); new code uses `Navigation`. */
@Injectable({ providedIn: 'root' })
export class NavParams {
  private readonly navigation = inject(Navigation);

  push(
    commands: readonly unknown[],
    params: NavParamValues = {},
    extras: NavigationExtras = {},
  ): Promise<boolean> {
    return this.navigation.navigate(commands, params, extras);
  }

  get<T>(name: NavParamName): T | undefined {
    return this.navigation.param<T>(name);
  }
}
