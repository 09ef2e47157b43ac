/*
 * Lays the development settings over the shared defaults, overriding equal keys.
 */
import { defaults } from './defaults';
import { Environment } from './environment.model';
import settings from './settings.development.json';

export const environment: Environment = { ...defaults, ...settings };
