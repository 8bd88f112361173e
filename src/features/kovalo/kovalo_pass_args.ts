import { get, isMap } from '../../models/json_util';
import { KovaloPlan } from '../../models/kovalo_plan';
import { PassengerKovaloApi } from './passenger_api_kovalo';

/** One pass with the plan in hand, over the client that loaded it when there is one. */
export interface KovaloPassArgs {
  readonly plan: KovaloPlan;
  readonly api?: PassengerKovaloApi;
}

/** A plan of the model's class, with the client it came over when that is one. */
export function readKovaloPassArgs(args: unknown): KovaloPassArgs | null {
  if (!isMap(args)) return null;
  const plan = get(args, 'plan');
  const api = get(args, 'api');
  if (!(plan instanceof KovaloPlan)) return null;
  return { plan, api: api instanceof PassengerKovaloApi ? api : undefined };
}
