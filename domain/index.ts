// The one way into the domain package: every public name of every module, each from one module.
export {};
