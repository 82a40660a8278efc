/*
 * Types the single bundle of database, services and limits that the route groups work with; the
 * imports are types only, so this module loads none of theirs at run time.
 */
import type { SignInLimits } from './auth/SignInLimits';
import type { Tokens } from './auth/tokens';
import type { Db } from './db/database';
import type { Endpoints } from './endpoints';
import type { Links } from './http/links';
import type { FormLimits } from './http/uploads';
import type { StatusMover } from './orders/StatusMover';
import type { PictureStore } from './pictures/PictureStore';

/** What the route groups share. */
export interface Context {
  db: Db;
  endpoints: Endpoints;
  pictures: PictureStore;
  tokens: Tokens;
  links: Links;
  mover: StatusMover;
  maxPictureBytes: number;
  signInLimits: SignInLimits;
  forms: FormLimits;
}
