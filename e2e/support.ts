// The helpers every end-to-end spec shares, gathered from their modules under support/.
export { USERS, type Who } from './settings';
export * from './support/accounts';
export * from './support/names';
export * from './support/records';
export * from './support/screen';
export * from './support/session';
