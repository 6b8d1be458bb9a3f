import { NewFirmIndexController } from './controller';

/** One controller per route, registered so other screens can reach it. */
export function NewFirmIndexBinding(): NewFirmIndexController {
  return NewFirmIndexController.register(new NewFirmIndexController());
}
