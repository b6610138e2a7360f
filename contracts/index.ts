// The service's request and response schemas, one namespace for the whole app and the local service.
export * from './base';
export * from './auth';
export * from './users';
export * from './groups';
export * from './trips';
export * from './expenses';
export * from './claims';
export * from './payments';
export * from './location';
export * from './sync';
export * from './sign-up';
export * from './geocoding';
export * from './documents';
export * from './payloads';
export * from './answers';
export * from './phone-reads';
