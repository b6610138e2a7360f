// The sync engine's one door to the service: the calls it makes, and the client and session calls
// the screens of the engine's area take from here rather than from the client itself.
export { API_BASE_URL } from '@/api/config';
export { ApiError } from '@/api/errors';
export { refreshSession } from '@/auth/refresh';
export { login, logout } from '@/auth/session';
export { getAccessToken, setAccessToken } from '@/auth/tokens';

export { pushOperations } from './push';
export { createReceiptDocument, uploadReceiptContent } from './receipt-upload';
export { fetchMyTrips, fetchLiveTripBundle } from './trip-bundle';
