// The pure sync core's one entry point (operations, Lamport clock, drain, conflict rules).
export {};
