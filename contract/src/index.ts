export * from './catalogue.ts';
export * from './shapes/envelope.ts';
export * from './shapes/content.ts';
export * from './shapes/listings.ts';
export * from './shapes/location.ts';
export * from './shapes/account.ts';
export * from './shapes/messages.ts';
export * from './shapes/comments.ts';
