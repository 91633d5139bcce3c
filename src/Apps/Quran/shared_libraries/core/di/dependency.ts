import type { AxiosInstance } from 'axios';
import { token } from '../../../../../platform/registry/registry';
import { sl } from '../../dependencies/dependencies';
import { baseAddress } from '../config/settings';
import { DioHandler } from '../network/dio_handler';

/** Registry key of the app-wide HTTP client. */
export const HttpClient = token<AxiosInstance>('HttpClient');

export class RegisterCoreModule {
  constructor() {
    this._init();
  }

  private _init(): void {
    sl.registerLazySingleton(HttpClient, () => sl(DioHandler)._getDio());
    sl.registerLazySingleton(DioHandler, () => new DioHandler(baseAddress));
  }
}
