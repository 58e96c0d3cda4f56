export * from './secretFields';
export * from './vaultDrafts';
export * from './vaultItems';
