/**
 * The page-level state of the open day that the three day screens share: the day and date of the
 * route, the worker's formats, and the change flags each screen sets on input (distinct from the core
 * change models, which a screen writes when it hands its edits back).
 */
import type { UserFormats } from '../../util/models.ts';

export const dayState = {
  /** The `full_day` of the pressed day, a message key or a text. */
  day: '',
  /** The open day as the route gives it ("yyyy-MM-dd"). */
  date: '',
  formats: {} as Partial<UserFormats>,
  isHrsChangedbyClient: false,
  isTITOChangedbyClient: false,
};
