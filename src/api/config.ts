import { appConfig } from '@/lib/app-config';

/** The service's origin; every request goes to it followed at once by its path. */
export const API_BASE_URL: string = appConfig().apiBaseUrl;
