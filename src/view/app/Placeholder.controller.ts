/*
 * An empty controller that adds nothing to its base class.
 */
import { Controller } from '../../framework/Controller.ts';

export class PlaceholderController extends Controller {}
