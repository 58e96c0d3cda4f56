// The shape of the stand-in's procedure handlers: each gets the parsed input, the signed-in caller
// with the space of the request, and the stand-in's running core.
import type { ProcedureName, ProcedureOutput, ProcedureParsedInput } from '@contract';

import type { RecordedRequest } from '../../server';
import type { StandInContext } from './context';
import type { SeedSpace } from '../seeds/seed';
import type { AccountState } from './state';

export type Caller = { account: AccountState; space: SeedSpace; request: RecordedRequest };

export type ProcedureHandler<N extends ProcedureName> = (
  input: ProcedureParsedInput<N>,
  caller: Caller,
  context: StandInContext,
) => ProcedureOutput<N>;

/** Every procedure the stand-in answers, by name; a name missing here answers 404. */
export type ProcedureTable = { [N in ProcedureName]?: ProcedureHandler<N> };
