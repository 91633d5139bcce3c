import { RegisterQuranModule } from '@/Apps/Quran/domains/quran/di/dependency';
import { RegisterCoreModule } from '@/Apps/Quran/shared_libraries/core/di/dependency';
import type { ServiceLocator } from '@/Apps/Quran/shared_libraries/dependencies/dependencies';

export class Injections {
  /** Registers every entry of the app in `sl`; builds nothing. */
  register(sl: ServiceLocator): void {
    new RegisterCoreModule().register(sl);
    new RegisterQuranModule().register(sl);
  }
}
