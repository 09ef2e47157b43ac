/*
 * Names the set of shared objects that is handed to the route modules, so that they receive their
 * services instead of building them. The imports are type-only and vanish at run time, so
 * depending on this type loads none of those modules and adds no import cycle.
 */
import type { AccessTokens } from './auth/access-tokens';
import type { FacebookVerifier } from './auth/facebook-verifier';
import type { LookupGuard } from './auth/lookup-guard';
import type { Config } from './config';
import type { Db } from './db/database';
import type { DisplayDates } from './domain/formatting';
import type { PublicUrls } from './domain/public-urls';
import type { ListCache } from './http/list-cache';
import type { PushSender } from './live/follower-pushes';
import type { MessagePublisher } from './live/message-publisher';

/** What the route modules share; built once per server. */
export interface AppContext {
  config: Config;
  /**
   * One connection for all holders: a transaction open on it covers every statement run through it
   * until it ends, whichever module runs them.
   */
  db: Db;
  tokens: AccessTokens;
  facebook: FacebookVerifier;
  live: MessagePublisher;
  urls: PublicUrls;
  dates: DisplayDates;
  lists: ListCache;
  lookups: LookupGuard;
  pushes: PushSender;
}
