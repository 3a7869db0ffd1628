export * from './answers';
export * from './bodies';
export * from './endpoints';
export * from './requestParts';
