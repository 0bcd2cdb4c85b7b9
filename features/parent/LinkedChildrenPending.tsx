import type { UseQueryResult } from '@tanstack/react-query';

import { ErrorState } from '../../ui/ErrorState';
import { Loading } from '../../ui/Loading';
import { Screen } from '../../ui/Screen';

export type LinkedChildrenPendingProps = {
  linked: Pick<UseQueryResult, 'isError' | 'isFetching' | 'refetch'>;
  /** The loading line. */
  label: string;
};

/**
 * The whole screen while the children list has no data: a spinner, or the failure with a retry
 * once no read is running (a retry in flight shows the spinner again).
 */
export function LinkedChildrenPending({ linked, label }: LinkedChildrenPendingProps) {
  return (
    <Screen>
      {linked.isError && !linked.isFetching ? (
        <ErrorState message="Couldn’t load this right now." onRetry={() => void linked.refetch()} />
      ) : (
        <Loading label={label} />
      )}
    </Screen>
  );
}
