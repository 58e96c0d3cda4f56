// The one query of the bot templates that the list and the detail share.
import { useQuery } from '@tanstack/react-query';

import { queryClient, rpcQuery } from '@core/api/queryCache';

export function useBotTemplates() {
  return useQuery(rpcQuery('bots/templates'), queryClient);
}
