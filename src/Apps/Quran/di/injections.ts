import { RegisterQuranModule } from '../domains/quran/di/dependency';
import { RegisterCoreModule } from '../shared_libraries/core/di/dependency';

export class Injections {
  /** Registers every data-layer entry; builds nothing. */
  init(): void {
    new RegisterCoreModule();
    new RegisterQuranModule();
  }
}
