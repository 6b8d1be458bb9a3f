import { NewFirmIndexController } from './controller';

/** One controller per route. */
export function NewFirmIndexBinding(): NewFirmIndexController {
  return new NewFirmIndexController();
}
