// What the app and the companion server must agree on; imported by both, it imports nothing of either.
export * from './content';
export * from './email';
export * from './consultation';
export * from './csp';
export * from './allowList';
