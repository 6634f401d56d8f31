import { Controller } from '../../framework/Controller.ts';

/** The page of an address that no route matches: no operations, no way back, attached to no route. */
export class NotFound extends Controller {}
