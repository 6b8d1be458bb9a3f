/*
 * Returns a new controller on each call, so tab state starts afresh.
 */
import { NewPersonalIndexController } from './controller';

export function NewPersonalIndexBinding(): NewPersonalIndexController {
  return new NewPersonalIndexController();
}
