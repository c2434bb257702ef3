export * from './answers';
export * from './category';
export * from './date-time';
export * from './payment';
export * from './tender';
export * from './user';
