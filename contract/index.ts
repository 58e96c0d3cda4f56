// The one way into the contract: every public name of every module, each from one module.
export * from './address';
export * from './ids';
export * from './schema';
