import type { BuildExtras } from '../../app/buildExtras.types';

let values: Record<string, unknown> = {};

export const buildExtras: BuildExtras = {
  value: (name) => values[name],
};

/** Test controls: the build has no extra values until a test sets some. */
export const buildExtrasFake = {
  reset(): void {
    values = {};
  },
  set(name: string, value: unknown): void {
    values = { ...values, [name]: value };
  },
};
