import type { AxiosInstance } from 'axios';
import { token } from '@/platform/registry/registry';
import type { ServiceLocator } from '../../dependencies/dependencies';
import { baseAddress, quranApiBaseUrl } from '../config/settings';
import { DioHandler } from '../network/dio_handler';

/** Registry key of the app-wide HTTP client. */
export const HttpClient = token<AxiosInstance>('HttpClient');

/** Registry key of the Quran web API's base address (ends with "/"). */
export const QuranApiBaseUrl = token<string>('QuranApiBaseUrl');

export class RegisterCoreModule {
  register(sl: ServiceLocator): void {
    sl.registerLazySingleton(HttpClient, () => sl(DioHandler)._getDio());
    sl.registerLazySingleton(DioHandler, () => new DioHandler(baseAddress));
    sl.registerLazySingleton(QuranApiBaseUrl, quranApiBaseUrl);
  }
}
