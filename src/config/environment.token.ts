import { InjectionToken } from '@angular/core';
import { environment } from './environment';
import { Environment } from './environment.model';

/** The build's settings, injectable so tests can flip a switch. */
export const ENVIRONMENT = new InjectionToken<Environment>('environment', {
  providedIn: 'root',
  factory: () => environment,
});
