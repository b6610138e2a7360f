// The service's request and response schemas, one namespace for the whole app and the local service.
export {};
